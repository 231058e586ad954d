// Every picture packed with the app, by its name ("images/x.png", "assets/images/y.png"):
// the build gives each its own address, which also holds on pages below the app's root.
const packed = {
  ...import.meta.glob<string>('../../images/*.{png,jpg}', { eager: true, query: '?url', import: 'default' }),
  ...import.meta.glob<string>('../../assets/images/*.{png,jpg}', { eager: true, query: '?url', import: 'default' }),
};

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(packed)) byName.set(file.replace(/^(\.\.\/)+/, ''), url);

/** Address of a packed picture; an unknown name is a fault of the caller. */
export function assetUrl(name: string): string {
  const url = byName.get(name.replace(/^\/+/, ''));
  if (url === undefined) throw new Error(`no packed picture ${name}`);
  return url;
}
