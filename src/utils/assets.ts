/** Address of a picture packed with the app ("images/x.png", "assets/images/y.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
