// The shared utilities every area uses. Pure helpers live here; the two that reach outside
// services (the object-store upload and the image classification) live in services/ and are
// re-exported so pages find the whole set in one place.
export { utf16toEntities, uncodeUtf16 } from './emoji'
export { days_between, formatterDateTime } from './dates'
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
export {
  ossUpload,
  safeKeySegment,
  safeFolder,
  fileExtension,
  ossRootUrl,
  type OssUploadOptions,
  type OssUploadResult,
} from '../services/objectStore'
export {
  dogRequest,
  getAPIToken,
  stripImageDataPrefix,
  DEFAULT_CLASS,
  ERROR_BUSY,
  MODELS,
  type ModelName,
  type ClassScore,
  type ClassificationReply,
  type DogRequestOptions,
} from '../services/imageClassification'
