import { registerRootComponent } from 'expo';

import { AppRoot } from '@/app/AppRoot';
import { disableFontScaling } from '@/app/noFontScaling';

disableFontScaling();
registerRootComponent(AppRoot);
