// The answer of the map service's reverse geocoding, read where it arrives.
import { isText, textOr } from './answerFields';
import { isRecord } from '../../../lib/plainData';

/** The address parts of a reverse-geocoding answer; a part the service left out is empty. */
export interface AddressComponent {
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
  street_number: string;
  /** the administrative area code, as the service sends it */
  adcode?: unknown;
}

export interface ReverseGeocodingAnswer {
  /** absent when the answer holds no address record */
  location?: {
    addressComponent: AddressComponent;
    formatted_address?: string;
  };
}

/** The answer of the map service's "map/geocoding/reverse". */
export function parseReverseGeocodingAnswer(answer: unknown): ReverseGeocodingAnswer {
  const location = isRecord(answer) ? answer.location : undefined;
  const component = isRecord(location) ? location.addressComponent : undefined;
  if (!isRecord(location) || !isRecord(component)) return {};
  const addressComponent: AddressComponent = {
    country: textOr(component.country, ''),
    province: textOr(component.province, ''),
    city: textOr(component.city, ''),
    district: textOr(component.district, ''),
    street: textOr(component.street, ''),
    street_number: textOr(component.street_number, ''),
  };
  if (Object.hasOwn(component, 'adcode')) addressComponent.adcode = component.adcode;
  const parsed: NonNullable<ReverseGeocodingAnswer['location']> = { addressComponent };
  if (isText(location.formatted_address)) parsed.formatted_address = location.formatted_address;
  return { location: parsed };
}
