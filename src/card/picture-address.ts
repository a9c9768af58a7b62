// The address the card page fetches a shipped picture from: with the version of its content,
// so the browser keeps it for good (the build fills the table; outside a build it is empty).
declare const __PICTURE_VERSIONS__: Record<string, string> | undefined;

const VERSIONS: Record<string, string> =
  typeof __PICTURE_VERSIONS__ === 'undefined' ? {} : __PICTURE_VERSIONS__;

/** The versioned address of a shipped picture; any other address as it is. */
export function pictureAddress(address: string): string {
  const version = VERSIONS[address];
  return version ? `${address}?v=${version}` : address;
}
