// The shared picture, envelope, location and request services under one roof, for screens that
// take them together. Its members pull in the photo library, the cipher and the location
// service, so only lazily loaded screens import it, never a module of the first screen.
export { Crypto } from './Crypto';
export { Geolocation } from './Geolocation';
export { Images } from './Images';
export { Requests as Post } from '../session/request';
