/*
 * Checks that the shared factories take their pixel ratio and default text from the app's screen
 * and text service.
 */
import { describe, expect, it } from 'vitest';
import { createRecordFactories } from '../document/records';
import { createMemoryDeviceLanguage } from '../platform/language/memory';
import { createLocale } from '../shell/localeService';
import { Screen } from '../shell/Screen';
import { BaseArtText, TemplateParser } from './documentServices';

describe('the template parser of the process', () => {
  it('divides by the pixel ratio of the screen', () => {
    // The expected width is worked out from the same screen, so the test holds at whatever ratio
    // the run has.
    expect(TemplateParser.parseStyle({ width: 300 })).toStrictEqual({
      width: 300 / Screen.pixelRatio,
    });
  });
});

describe('the record factories of the process', () => {
  it('take the tap-to-edit text of the language in use', () => {
    expect(BaseArtText.create().data.text).toBe('单击修改文字');
    // A second set of factories over an English device shows that the text follows the locale
    // passed in; the shared set keeps its own.
    const english = createRecordFactories({
      locale: createLocale(createMemoryDeviceLanguage(['en-US'])),
    });
    expect(english.BaseArtText.create().data.text).toBe('Tap to edit text');
  });
});
