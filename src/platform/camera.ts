export { camera } from './expoCameraPermission';
