import { registerRootComponent } from 'expo';

import { MyApp } from './app';
import { configureDependencies } from './di/injection';

export function main(): void {
  configureDependencies();
  registerRootComponent(MyApp);
}
