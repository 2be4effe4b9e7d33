/** The URL of a file under public/, e.g. "assets/img/icons/back.svg". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
