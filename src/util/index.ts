// The shared pure helpers every area uses. The object-store upload and the image
// classification reach outside services: import them from services/.
export { utf16toEntities, uncodeUtf16, nicknameText } from './emoji'
export { isBlankText } from './text'
export { days_between, dayOf, dayText, formatterDateTime, timeText } from './dates'
export { isSpecialDisease, SPECIAL_DISEASES, type DiseaseKind } from './symptoms'
export {
  catBreedTable,
  dogBreedTable,
  petTypeInfo,
  breedPhotoKind,
  breedPhotoUrl,
  breedPhotoUrls,
  type BreedEntry,
  type BreedTable,
} from './breeds'
