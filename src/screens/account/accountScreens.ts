// The account screens load together, as one chunk: they share the form code, which would otherwise
// be split into a common chunk that the web loads at start-up.
export { ListenerDataScreenCustom } from './ListenerDataScreenCustom';
export { LoginScreenCustom } from './LoginScreenCustom';
export { RecoverPassScreenCustom } from './RecoverPassScreenCustom';
export { SignupScreenCustom } from './SignupScreenCustom';
