// Opens an address with whatever the platform has for it; answers whether it did.
export abstract class UrlLauncher {
  abstract launch(uri: string): Promise<boolean>;
}
