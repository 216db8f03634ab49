/*
 * Pins down what the services module exports and that each export is the original object, not a
 * copy.
 */
import { describe, expect, it } from 'vitest';
import * as AppServices from './AppServices';
import { Crypto } from './Crypto';
import { Geolocation } from './Geolocation';
import { Images } from './Images';
import { post, postWithCallbacks, Requests } from '../session/request';

describe('AppServices', () => {
  it('hands out each service as the very object its own module exports, and nothing else', () => {
    // Spreading the module gives an object of all its exports, so an additional one fails here
    // too.
    expect({ ...AppServices }).toEqual({ Crypto, Geolocation, Images, Post: Requests });
    // `toEqual` would accept a lookalike; `toBe` demands the same object.
    expect(AppServices.Crypto).toBe(Crypto);
    expect(AppServices.Geolocation).toBe(Geolocation);
    expect(AppServices.Images).toBe(Images);
    expect(AppServices.Post).toBe(Requests);
  });

  it('offers as Post the app’s own request function and its callback form', () => {
    expect(AppServices.Post.post).toBe(post);
    expect(AppServices.Post.postWithCallbacks).toBe(postWithCallbacks);
  });
});
