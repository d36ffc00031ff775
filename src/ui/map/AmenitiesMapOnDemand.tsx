// The phone build is one bundle: the map is drawn at once.
export { AmenitiesMap } from './AmenitiesMap';
