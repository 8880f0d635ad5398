import { registerRootComponent } from 'expo';

import { MyApp } from '@/MyApp';
import { holdNativeSplash } from '@/platform/systemUi';

// The native splash stays until the home screen has drawn the same picture.
holdNativeSplash();
registerRootComponent(MyApp);
