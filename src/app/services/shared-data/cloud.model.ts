/** A yes/no flag of the data files: set only when it is exactly the text "true". */
export type Flag = string;

/**
 * The comparison is strict, so the boolean true, the text "True" and a missing value all count as
 * not set.
 */
export function isSet(flag: unknown): boolean {
  return flag === 'true';
}

export type PictureOrientation = 'horizontal' | 'vertical';

/**
 * Title, alt and description hold dotted paths into the text tables, not the words on screen; the
 * last part of the path is the picture's own key.
 */
export interface CloudImage {
  readonly id: string;
  readonly positionId: string;
  readonly bkgImage?: boolean;
  readonly path: string;
  readonly title: string;
  readonly credit: string;
  readonly alt: string;
  readonly description: string;
  readonly author: string;
  /**
   * The union with string widens to plain string, so the compiler also lets other texts through.
   */
  readonly orientation: PictureOrientation | string;
  readonly width: string;
  readonly height: string;
}

/**
 * Title, appearance, altitude, summary and fun-fact members hold text keys to be looked up, while
 * the Flag members are meant for isSet.
 */
export interface CloudInfo {
  readonly titleText: string;
  readonly appearance: string;
  readonly altitude: { readonly _feet: string; readonly _km: string };
  readonly composition: { readonly summary: string; readonly water: Flag; readonly ice: Flag };
  readonly weather: {
    readonly summary: string;
    readonly rain: Flag;
    readonly snow: Flag;
    readonly sun: Flag;
    readonly wind: Flag;
    readonly thunderstorms: Flag;
  };
  readonly fun_facts: string;
}

export interface CloudRecord {
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  readonly cloudnametype: readonly string[];
  readonly cloudheighttype: readonly string[];
  readonly info: CloudInfo;
  readonly images: readonly CloudImage[];
}

/** The shape the three topic files share; each screen narrows `information`. */
export interface TopicFile<T> {
  readonly title: string;
  readonly introduction: string;
  readonly information: readonly T[];
}
