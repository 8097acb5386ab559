// The lock screen as the top layer of the app. On a phone it is in the one bundle and drawn at once.
export { LockScreen as LockLayer } from '../components/lock/LockScreen';
