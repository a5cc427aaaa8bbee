/** On a phone, back from any tab returns to the first one. */
export const tabBackBehavior = 'firstRoute' as const;
