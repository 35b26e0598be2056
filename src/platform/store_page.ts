import { UrlLauncher } from './url_launcher';
import { getIt } from '../di/injection';

// Opens the first of a store's addresses the phone can open: the store app's link, then the
// store's web page for a phone without the store app (or one that refuses the link).
export async function openStorePage(uris: readonly string[]): Promise<void> {
  const launcher = getIt.get(UrlLauncher);
  for (const uri of uris) {
    if (await launcher.launch(uri)) return;
  }
  throw new Error(`Could not open the store page (${uris.join(', ')})`);
}
