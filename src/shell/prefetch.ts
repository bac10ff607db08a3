// The background pre-fetch after start-up. Not built yet: it writes a console line naming the
// operation and does nothing else.
export function getInfoPreceding(): void {
  console.log('getInfoPreceding: not available in this build');
}
