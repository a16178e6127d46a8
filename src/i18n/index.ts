// Public face of the localization layer (the implementation files sit beside it).
export type Params = Record<string, string | number>;

export function translate(_lang: string, key: string, _params?: Params): string {
  return key;
}
