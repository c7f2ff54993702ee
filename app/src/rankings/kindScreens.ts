// The screens inside a kind's stack: the Rankings home shows none of them, so they come as one
// chunk after it.
export { default as CategoriesScreen } from './CategoriesScreen';
export { default as Dates } from './Dates';
export { default as RankingListScreen } from './RankingListScreen';
