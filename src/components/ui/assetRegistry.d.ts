// The packager's registry of the pictures the app requires, as the web build reads it.
declare module '@react-native/assets-registry/registry' {
  export type PackagerAsset = {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  };
  export function getAssetByID(id: number): PackagerAsset | undefined;
  /** Adds a picture (with whatever else the packager records about it) and returns its id. */
  export function registerAsset(asset: PackagerAsset & Record<string, unknown>): number;
}
