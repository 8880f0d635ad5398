import { registerRootComponent } from 'expo';

import { MyApp } from '@/MyApp';
import { buildReportSettings, startFieldReports, wrapRoot } from '@/platform/fieldReports';
import { holdNativeSplash } from '@/platform/systemUi';

// Reports first (when the build has an address for them), so that what fails after is reported.
startFieldReports(buildReportSettings());
// The native splash stays until the home screen has drawn the same picture.
holdNativeSplash();
registerRootComponent(wrapRoot(MyApp));
