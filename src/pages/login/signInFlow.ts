// What a tap on Sign In needs, in one chunk fetched when the form is first used.
export { signIn } from './signIn';
export { locationConsent } from './location';
export { startFirstTab } from './hostStart';
export { prepareEncryption } from '@/utils/encrypt';
