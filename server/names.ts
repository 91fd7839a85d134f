/**
 * Whether a name may stand on the board: of the form every name has (`normalName`), and not an
 * offensive word by a kept word list (`obscenity`'s English set, which also reads the usual
 * disguises: leetspeak, look-alike letters, doubled letters). The name is read as written and with
 * its separators left out, so "F.U.C.K" reads as the word it spells.
 */
import { englishDataset, englishRecommendedTransformers, RegExpMatcher } from 'obscenity';
import { normalName } from '../src/logic/player_name';

const matcher = new RegExpMatcher({ ...englishDataset.build(), ...englishRecommendedTransformers });

export type NameCheck =
  | { readonly ok: true; readonly name: string }
  | { readonly ok: false; readonly status: 400 | 422; readonly reason: string };

export const NAME_RULE = 'A name is 1 to 16 letters, digits, spaces, "-", "_" or ".".';

export function checkName(raw: string): NameCheck {
  const name = normalName(raw);
  if (name === null) return { ok: false, status: 400, reason: NAME_RULE };
  if (matcher.hasMatch(name) || matcher.hasMatch(name.replace(/[ ._-]/g, '')))
    return { ok: false, status: 422, reason: 'That name is not allowed.' };
  return { ok: true, name };
}
