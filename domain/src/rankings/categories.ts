// Class keys of each ranking kind, in the order the app shows them.
export { categoryKeys, type RankingKind, rankingKinds } from 'dovrik-contract';

export function genderOf(key: string): 'female' | 'male' {
  return key.startsWith('f') ? 'female' : 'male';
}
