// The picture file names the app's catalogue expects; the renderer writes exactly these.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const ASSETS = `${ROOT}src/assets/`;
export const CLOUDS_DIR = `${ASSETS}clouds/`;

export interface CatalogueImage {
  id: string;
  path: string;
  orientation: string;
  width: string;
  height: string;
}

export interface CatalogueRecord {
  id: string;
  icon: string;
  cloudheighttype: string[];
  images: CatalogueImage[];
}

export function readCatalogue(): CatalogueRecord[] {
  return JSON.parse(readFileSync(`${ASSETS}data/cloud_info.json`, 'utf8')) as CatalogueRecord[];
}

/** Scene key as it appears in a picture file name, e.g. "cumulus_di02134_1024x768.jpg" gives "di02134". */
export function keyOfPath(cloud: string, path: string): string {
  const m = new RegExp(`^${cloud}_(.+)_(?:1024x768|768x1024)\\.jpg$`).exec(path);
  if (!m) throw new Error(`unexpected picture name ${path}`);
  return m[1];
}

export function sceneFiles(cloud: string, key: string): { wide: string; tall: string } {
  const k = key.toLowerCase();
  return { wide: `${cloud}_${k}_1024x768.jpg`, tall: `${cloud}_${k}_768x1024.jpg` };
}
