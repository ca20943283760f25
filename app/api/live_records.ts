import { textForm, type JsonObject } from '../net/json';

/** What a join reply gives: the link to open, if there is one. */
export interface LiveJoin {
  /** Undefined when "join_url" is missing, empty or "#". */
  readonly link: string | undefined;
}

export function readLiveJoin(json: JsonObject): LiveJoin {
  const value = json.get('join_url');
  if (value === undefined || value === null || value === '#') return { link: undefined };
  const text = textForm(value);
  return { link: text === '' ? undefined : text };
}
