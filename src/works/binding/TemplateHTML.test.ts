/*
 * Pins down how `TemplateHTML` binds a markup text to a table of descriptors, a base record and a
 * set of services. Constructing a binding already formats the component values, writes filled
 * defaults back into the descriptor table and files the values of a named binding in the store;
 * `parse()` then rewrites the text with those values. The first group mostly reads what
 * construction leaves behind, the second compares the text that `parse()` returns. Bindings affect
 * one another through the table and the services handed to them, so a test that follows state
 * across bindings passes the same object again.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID, bindingServicesFor, CACHE_PATH, DEFAULT_AVATAR } from './binding.fixture';
import type { DataDescriptor, DescriptorTable } from './elementContent';
import { BindingLimitError, MAX_BOUND_LENGTH } from './markupForms';
import {
  MAX_DESCRIPTORS,
  TemplateHTML,
  type BindingInputs,
  type BindingServices,
} from './TemplateHTML';

/** The base record the conversion passes: only an empty lunar date. */
const conversionBase = { lunarFullDate: '' };

/**
 * Each input a test gives replaces the default of that name whole: passing `componentData` or
 * `baseData` does not merge with the one here, and a key given as undefined also overrides it. The
 * default services are requested anew on each call, so a test that inspects the store has to
 * create the services itself and keep the reference.
 */
function bind(
  inputs: Partial<BindingInputs>,
  services: BindingServices = bindingServicesFor(),
): TemplateHTML {
  // The spread makes a new outer record but hands on the nested objects themselves. Tests that
  // look for changes in their own `data` after binding depend on that.
  return new TemplateHTML(
    { baseData: conversionBase, componentData: {}, scale: 1, ...inputs },
    services,
  );
}

/**
 * An omitted `services` arrives in `bind` as undefined, which still triggers the default parameter
 * there. Construction and `parse()` both run inside this call, so an expected error may come from
 * either.
 */
const parsed = (html: string, inputs: Partial<BindingInputs> = {}, services?: BindingServices) =>
  bind({ html, ...inputs }, services).parse();

/** The formatted value of one descriptor named "v" with the given default. */
const formatted = (descriptor: DataDescriptor, given?: Record<string, unknown>) =>
  bind({ data: { v: descriptor }, componentData: given ?? {} }).componentData.v;

// The cases read `componentData` without calling `parse()`, so they hold the constructor to doing
// this work.
describe('formatting the component values', () => {
  // Some rows show the order of the steps. Punctuation marks become blanks one for one before
  // trimming, so "a,.b" keeps two blanks inside while the blank left by a closing mark is lost.
  // The line limit applies before the joining: "a\nb\nc" is cut to "a\nb" and then becomes
  // "a<br>b". In the placeholder row the empty lunar date makes `{lunarYear}` a single blank and
  // `{day}` nothing, and that leading blank is kept because no trimming option is set.
  it.each([
    ['"int" reads the leading whole number', { type: 'int', default: '12px' }, 12],
    ['"int" without leading digits gives 0', { type: 'int', default: 'px12' }, 0],
    ['"int" after blanks and a sign', { type: 'int', default: '  -7 days' }, -7],
    ['"float" reads a fraction', { type: 'float', default: '3.75kg' }, 3.75],
    ['"float" reads an exponent', { type: 'float', default: '1e2x' }, 100],
    ['"float" without a number gives 0', { type: 'float', default: 'kg' }, 0],
    ['"int" of a number drops its fraction', { type: 'int', default: 4.9 }, 4],
    [
      'no punctuation: a closing mark goes with the trimming',
      { noPunctuation: true, default: '你好，世界。' },
      '你好 世界',
    ],
    [
      'no punctuation: two marks give two blanks',
      { noPunctuation: true, default: 'a,.b!！c' },
      'a  b  c',
    ],
    [
      'clauses on lines',
      { punctuation2Lines: true, default: '春眠不觉晓，处处闻啼鸟。夜来风雨声，' },
      '春眠不觉晓\n处处闻啼鸟\n夜来风雨声',
    ],
    [
      'at most two lines, joined by <br>',
      { maxLines: 2, nl2br: true, default: 'a\nb\nc' },
      'a<br>b',
    ],
    ['at most four units', { maxLength: 4, default: '一二三四五六' }, '一二三四'],
    ['a limit of 0 is none', { maxLength: 0, maxLines: 0, default: 'a\nb' }, 'a\nb'],
    [
      'a number passes the text steps unchanged',
      { maxLength: 1, noPunctuation: true, default: 12.5 },
      12.5,
    ],
    ['split keeps the value whole', { split: ',', default: ' a , b ,c ' }, ' a , b ,c '],
    ['base placeholders in a default are filled', { default: '{lunarYear}年{day}' }, ' 年'],
    ['an absent default stays absent', {}, undefined],
  ])('%s', (_name, descriptor, expected) => {
    expect(formatted(descriptor as DataDescriptor)).toEqual(expected);
  });

  // Presence of the key decides, not its value: a falsy value still keeps the default out, so
  // "unused" must not appear. It also loses its own form, so 0 gives "" and not "0".
  it.each([
    ['0', 0],
    ['false', false],
    ['null', null],
    ['the empty text', ''],
  ])('a given value %s becomes the empty text', (_name, given) => {
    expect(formatted({ default: 'unused' }, { v: given })).toBe('');
  });

  // "{day}" would be filled with the empty text if the default were processed. That it survives in
  // the descriptor shows that filling is skipped when a usable value is given.
  it('a given value that is true is formatted and the default left alone', () => {
    const descriptor = { maxLength: 2, default: '{day}' };
    expect(formatted(descriptor, { v: 'given' })).toBe('gi');
    expect(descriptor.default).toBe('{day}');
  });

  // After the first binding the default reads "甲辰 龙年·Mon" and holds no placeholder, so "Tue" finds
  // nothing to fill. A caller that binds the same descriptors for another day needs a new table,
  // or the first day's text stays.
  it('writes the filled default back into the descriptor, so a second binding starts from it', () => {
    const data: DescriptorTable = { date: { default: '{lunarYear}·{weekDay}' } };
    const base = { lunarFullDate: '甲辰 龙年 三月', weekDay: 'Mon' };
    bind({ data, baseData: base });
    expect(data.date?.default).toBe('甲辰 龙年·Mon');
    bind({ data, baseData: { lunarFullDate: '', weekDay: 'Tue' } });
    expect(data.date?.default).toBe('甲辰 龙年·Mon');
  });

  // The pieces are kept apart from the value, which stays whole under its own name. Forms such as
  // `{w[0]}` and `{getFontSize(words[1], 100)}` take their text from these lists.
  it('splits into trimmed pieces under `array`', () => {
    const binding = bind({ data: { w: { split: ',', default: ' a , b ,c ' } } });
    expect(binding.componentData.array).toEqual({ w: ['a', 'b', 'c'] });
  });

  // Conversion needs both the `isTraditionalChinese` flag among the given values and the type
  // "string": `c` has the same text as `a` but no type, so it stays as it is. An empty result from
  // the converter counts as a failure and the original text is kept, as "无" shows. The last check
  // repeats `a` without the flag.
  it('converts texts to traditional characters when asked, keeping a text the converter drops', () => {
    const toTraditional = (text: string) => (text === '无' ? '' : text.replace('们', '們'));
    const services = bindingServicesFor({ toTraditional });
    const data = {
      a: { type: 'string', default: '我们' },
      b: { type: 'string', default: '无' },
      c: { default: '我们' },
    };
    const given = { isTraditionalChinese: true };
    const values = bind({ data, componentData: given }, services).componentData;
    expect([values.a, values.b, values.c]).toEqual(['我們', '无', '我们']);
    expect(
      bind({ data: { a: { type: 'string', default: '我们' } } }, services).componentData.a,
    ).toBe('我们');
  });

  // Location fields fill gaps only: the given `city` stays "已给" while `city2`, which was not
  // given, takes "杭州" from the location. `sentenceAuthor` joins author and source with a blank,
  // and `sentenceAuthor2` holds the author alone.
  it('takes the sentence and picture of the store, the watermark input and an absent location', () => {
    const services = bindingServicesFor({
      store: {
        components: null,
        sentence: { content: '山高月小', author: '苏轼', source: '后赤壁赋', country: '宋' },
        image: { uri: 'file:///photo.jpg' },
      },
    });
    const values = bind(
      {
        componentData: { city: '已给' },
        watermark: { enabled: true, type: 2, username: 'me', signature: 'sig' },
        location: { city: '杭州', district: '西湖区', location: '断桥' },
      },
      services,
    ).componentData;
    // A partial match, because the values also carry fields such as `array` that are not the
    // concern here.
    expect(values).toMatchObject({
      sentenceContent: '山高月小',
      sentenceAuthor: '苏轼 后赤壁赋',
      sentenceAuthor2: '苏轼',
      sentenceSource: '后赤壁赋',
      sentenceCountry: '宋',
      image: { uri: 'file:///photo.jpg' },
      watermarkEnabled: true,
      watermarkType: 2,
      watermarkUsername: 'me',
      watermarkSignature: 'sig',
      city: '已给',
      city2: '杭州',
      district: '西湖区',
      location: '断桥',
    });
  });

  // The missing QR entry is added to the caller's own table as an ordinary image descriptor, which
  // is why `{userQR}` is then filled like any other data placeholder. The logo entry already has a
  // default, so the user's logo does not replace it.
  it("adds the signed-in user's QR picture and logo unless the table has them with a default", () => {
    const services = bindingServicesFor({
      user: {
        isLogin: true,
        qr: 'https://pictures.test/qr.png',
        logo: 'https://pictures.test/logo.png',
      },
    });
    const data: DescriptorTable = { userLogo: { type: 'image', default: 'own-logo.png' } };
    const binding = bind({ data, html: '{userQR}|{userLogo}' }, services);
    expect(data.userQR).toEqual({ type: 'image', default: 'https://pictures.test/qr.png' });
    expect(binding.parse()).toBe('https://pictures.test/qr.png|own-logo.png');
  });

  it('files a copy of the values in the store under the name; the latest binding replaces it', () => {
    const services = bindingServicesFor();
    const first = bind({ name: 'clock', data: { hour: { default: '9' } } }, services);
    expect(services.store.components).toEqual({ clock: { hour: '9', array: {} } });
    // Changing the binding's values afterwards must not reach the store; otherwise references from
    // other elements would see values that were never filed.
    first.componentData.hour = 'changed later';
    expect(services.store.components).toEqual({ clock: { hour: '9', array: {} } });
    bind({ name: 'clock', data: { hour: { default: '10' } } }, services);
    bind({ name: 'other', data: {} }, services);
    expect(services.store.components).toEqual({
      clock: { hour: '10', array: {} },
      other: { array: {} },
    });
    // Without a name there is no key to file under, so the store keeps its two entries.
    bind({ data: { hour: { default: 'nameless' } } }, services);
    expect(Object.keys(services.store.components ?? {})).toEqual(['clock', 'other']);
  });

  // Plain assignment to a key named "__proto__" goes to the prototype setter instead of creating a
  // field: a text would be ignored and a record would become the prototype. The checks cover the
  // values, the store and, last, the prototype shared by all plain objects.
  it('keeps names such as "__proto__" as plain fields', () => {
    const services = bindingServicesFor();
    // `JSON.parse` creates an own field named "__proto__", whereas the same key written plainly in
    // an object literal would set the prototype and leave the table without that descriptor.
    const data = JSON.parse('{"__proto__": {"default": "p"}, "constructor": {"default": "c"}}');
    const binding = bind({ name: '__proto__', data, html: '{__proto__}{constructor}' }, services);
    expect(binding.parse()).toBe('pc');
    expect(Object.getPrototypeOf(binding.componentData)).toBe(Object.prototype);
    expect(Object.keys(services.store.components ?? {})).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).default).toBeUndefined();
  });

  it('refuses a table with too many descriptors', () => {
    // One more than the limit, with empty descriptors, so the count alone causes the refusal. It
    // is thrown by the constructor, as `parse()` is not called here.
    const data = Object.fromEntries(
      Array.from({ length: MAX_DESCRIPTORS + 1 }, (_, index) => [`d${index}`, {}]),
    );
    expect(() => bind({ data })).toThrow(BindingLimitError);
  });
});

describe('binding the text', () => {
  it('gives the empty text for an empty or absent definition', () => {
    expect(parsed('')).toBe('');
    expect(bind({ html: null }).parse()).toBe('');
  });

  // JavaScript lists integer-like keys first in rising order, then the other text keys in
  // insertion order, so this table is walked as 1, 2, b, a although `b` is written first. The
  // names are taken in a single pass: `{a}` puts in "{1}" after the name 1 has had its turn, and
  // so it stays.
  it('takes descriptor names whole numbers first, rising, then the others as received', () => {
    const data = {
      b: { default: 'B' },
      2: { default: '{b}' },
      1: { default: '{2}' },
      a: { default: '{1}' },
    };
    // each value goes in before the next name is looked for, so the order shows in the result
    expect(parsed('{a}', { data })).toBe('{1}');
    // Here each value names a descriptor still to come: "{1}" becomes "{2}", then "{b}", then "B".
    expect(parsed('{1}', { data })).toBe('B');
  });

  // The first row would break if the name were used as a pattern or the value as a replacement
  // template, since ".", "*", "$&" and "$1" have meanings there. An index without a piece leaves
  // its placeholder standing, and for an empty split value `{w}` itself stays too. In the last row
  // the value is its own 21-character text, so the font size is 300 / 21 = 14.3, rounded up to 15.
  it.each([
    ['names and values are literal', { 'a.b*': { default: '$&$1' } }, '<{a.b*}>', '<$&$1>'],
    ['every occurrence', { n: { default: 'x' } }, '{n}{n} {n}', 'xx x'],
    ['a given value wins over the default', { n: { default: 'd' } }, '{n}', 'g'],
    ['a number in its text form', { n: { type: 'float', default: '0.50' } }, '{n}', '0.5'],
    [
      'pieces of a split value',
      { w: { split: '/', default: 'a / b' } },
      '{w[0]}-{w[1]}-{w[2]}',
      'a-b-{w[2]}',
    ],
    [
      'an empty split value has no pieces',
      { w: { split: '/', default: '' } },
      '{w[0]}|{w}',
      '{w[0]}|{w}',
    ],
    [
      'a value is processed by the later steps',
      { n: { default: '{getFontSize(n, 300)}' } },
      '{n}',
      '15',
    ],
  ])('data placeholders: %s', (_name, data, html, expected) => {
    // The row's title selects the given value, so renaming the row that starts with "a given"
    // would make it bind the default "d" and fail.
    const given = _name.startsWith('a given') ? { n: 'g' } : {};
    expect(parsed(html, { data: data as DescriptorTable, componentData: given })).toBe(expected);
  });

  // The descriptors carry no default; the text comes from the getters of the store's sentence. An
  // empty author clears its placeholder here, unlike the empty split value above, whose `{w}`
  // stays. With a split, "一，二" is cut into two pieces that can be placed in any order.
  it('fills the sentence placeholders from the values, whole or by pieces', () => {
    const services = bindingServicesFor({
      store: {
        components: null,
        sentence: { getContent: () => '一，二', getAuthorSource: () => '' },
      },
    });
    const whole = { sentenceContent: {}, sentenceAuthor: {} };
    expect(parsed('{sentenceContent}/{sentenceAuthor}', { data: whole }, services)).toBe('一，二/');
    const pieces = { sentenceContent: { split: '，' } };
    expect(parsed('{sentenceContent[1]}{sentenceContent[0]}', { data: pieces }, services)).toBe(
      '二一',
    );
  });

  describe('fonts', () => {
    const fontHtml = "font-family:'{font}'";
    // The quotes around the placeholder disappear with it, and a weight declaration is added
    // behind the family. A text value is looked up in the font table, and an unknown name falls
    // back just like an absent one; a record with a family is used directly with its own weight.
    it.each([
      ['no value: the default font', undefined, 'font-family:PingFang SC; font-weight: normal'],
      ['a name of the table', 'Zhuanti', 'font-family:Zhuanti; font-weight: bold'],
      [
        'a name the table lacks: the default font',
        'Nope',
        'font-family:PingFang SC; font-weight: normal',
      ],
      [
        'a record with a family',
        { family: 'Own', fontWeight: 'bold' },
        'font-family:Own; font-weight: bold',
      ],
    ])('%s', (_name, value, expected) => {
      const data = { font: { type: 'font', default: value } };
      expect(parsed(fontHtml, { data })).toBe(expected);
    });

    // The closing "font-weight:{font}" is there to bring a weight into the text, so `{title}`
    // gives the bare family. Its `{font}` stays because the table has no descriptor of that name.
    // The scale, weight and file placeholders follow the descriptor of type "font", whatever it is
    // called.
    it('adds no weight where the text names one, and fills scale, weight and file', () => {
      const data = { title: { type: 'font', default: 'Zhuanti' } };
      const html =
        '{title}|{fontScale}|{lineHeightScale}|{fontWeight}|{fontFile}|font-weight:{font}';
      expect(parsed(html, { data })).toBe('Zhuanti|1|1|bold|Zhuanti.ttf|font-weight:{font}');
    });

    // A file whose name does not carry the family is addressed by its path in the cache. One that
    // does, such as "Own-Bold.ttf", is reduced to the family with ".ttf", the same result as
    // having no file at all.
    it.each([
      [
        'a file named after another family',
        { family: 'Own', file: 'abc123.otf' },
        `${CACHE_PATH}/fonts/abc123.otf`,
      ],
      ['a file named after its family', { family: 'Own', file: 'Own-Bold.ttf' }, 'Own.ttf'],
      ['no file', { family: 'Own' }, 'Own.ttf'],
    ])('the font file: %s', (_name, font, expected) => {
      expect(parsed('{fontFile}', { data: { f: { type: 'font', default: font } } })).toBe(expected);
    });
  });

  // The brackets show that everything between them vanishes. `{lunarYear}` alone leaves a blank,
  // since it joins the first two parts of the lunar date with one even when both are empty.
  it("gives every base placeholder of the conversion's base record the empty text", () => {
    const html =
      '[{weekDay}{weekDayFull}{weekDayCN}{weekDayCN2}{weekDayCN2WithYearMonthDay}{day}{day1}{day2}' +
      '{dayNoZero}{date1}{date2}{date3}{date4}{date5}{date6}{year}{lunarDate}{lunarFullDate}' +
      '{monthUpper}{monthShortUpper}{month}{monthShort}{dominantColor}{dominantColorVibrant}' +
      '{dominantColorMuted}]{lunarYear}|{username}|{userAvatar}';
    expect(parsed(html)).toBe(`[] ||${DEFAULT_AVATAR}`);
    const signedIn = bindingServicesFor({
      user: { isLogin: true, username: '岚', avatar: 'https://pictures.test/me.png' },
    });
    expect(parsed('{username}|{userAvatar}', {}, signedIn)).toBe('岚|https://pictures.test/me.png');
  });

  // Day 7 is padded to "07"; `{day1}` and `{day2}` are its two digits, and `{dayNoZero}` is the
  // plain 7. `{lunarYear}` keeps the first two blank-separated parts of the lunar date and drops
  // "初八".
  it('fills the base placeholders from a base record', () => {
    const baseData = {
      lunarFullDate: '甲辰年 三月 初八',
      day: 7,
      year: 2024,
      dominantColor: '#434d5a',
    };
    expect(
      parsed('{day}/{day1}/{day2}/{dayNoZero}/{year}/{lunarYear}/{dominantColor}', { baseData }),
    ).toBe('07/0/7/7/2024/甲辰年 三月/#434d5a');
  });

  it.each([
    ['without weather', undefined, '--|'],
    ['with weather', { tmp: '21°', cond_txt: '晴' }, '21°|晴'],
  ])('weather %s', (_name, weather, expected) => {
    expect(parsed('{temperature}|{weather}', { weather })).toBe(expected);
  });

  // The two absences differ: without any picture `{image}` is cleared, while a scale of 0 counts
  // as not given and leaves `{scale}` in the text.
  it("takes the store's picture before the input's, and the scale when it is not 0", () => {
    const withStore = bindingServicesFor({
      store: { components: null, image: { uri: 'store.png' } },
    });
    expect(parsed('{image}', { image: { uri: 'input.png' } }, withStore)).toBe('store.png');
    expect(parsed('{image}', { image: { uri: 'input.png' } })).toBe('input.png');
    expect(parsed('{image}')).toBe('');
    expect(parsed('{scale}', { scale: 1.5 })).toBe('1.5');
    expect(parsed('{scale}', { scale: 0 })).toBe('{scale}');
  });

  it('fills the root size only when given', () => {
    expect(
      parsed('{viewboxWidth}x{viewboxHeight}', { rootViewbox: { width: 750, height: 1000 } }),
    ).toBe('750x1000');
    expect(parsed('{viewboxWidth}')).toBe('{viewboxWidth}');
  });

  // Many rows start with a bare `<display x>`, because the whole step runs only when the text
  // contains "<display ". It has no condition and no closing tag, so it comes through unchanged.
  describe('conditional blocks', () => {
    const data = { empty: { default: '' }, full: { default: 'yes' } };
    // Matching is textual, not by element structure. In the nested row the outer block ends at the
    // inner closing tag, so "3</display>" is left over and blocks of one name cannot be nested. In
    // the row with `id`, the condition runs on to the last quote and reads `full" id="a`, which
    // fails; the surrounding div has taken that condition from its line, so it goes with all its
    // content. An `if` therefore belongs last in its tag.
    it.each([
      ['"!" and an empty value keeps the content', '<display if="!empty">A</display>B', 'AB'],
      ['an empty value removes the block', '<display if="empty">A</display>B', 'B'],
      [
        'a div that holds keeps its tags without the if',
        '<display x><div class="c" if="full">D</div>',
        '<display x><div  class="c" >D</div>',
      ],
      [
        'a failing span goes with its content',
        '<display x><span if="empty">S</span>T',
        '<display x>T',
      ],
      [
        'a div start tag takes the condition of an element on its line',
        '<display x><div class="a"><span if="full">S</span></div>',
        '<display x><div  class="a"><span >S</span></div>',
      ],
      [
        'an if attribute before others takes them into the condition',
        '<display x><div><i if="full" id="a">I</i></div>',
        '<display x>',
      ],
      [
        'a block ends at the first closing tag of its name',
        '<display if="full">1<display if="empty">2</display>3</display>',
        '1<display if="empty">23</display>',
      ],
      ['content runs across lines', '<display if="full">a\nb</display>', 'a\nb'],
      [
        'a condition does not run across lines',
        '<display if="full\n">A</display>',
        '<display if="full\n">A</display>',
      ],
      [
        'the other tag names in turn',
        '<display x><display2 if="full">2</display2><display3 if="empty">3</display3>',
        '<display x>2',
      ],
      ['a reference to a stored value', '<display if="component.clock.hour">on</display>', 'on'],
      [
        'a reference with other than three parts fails',
        '<display if="component.clock">on</display>',
        '',
      ],
      [
        'a condition that names something else fails',
        '<display if="full && window">on</display>',
        '',
      ],
    ])('%s', (_name, html, expected) => {
      const services = bindingServicesFor({ store: { components: { clock: { hour: 9 } } } });
      expect(parsed(html, { data }, services)).toBe(expected);
    });

    // "<display2 " does not count as "<display ", as the digit stands where the blank is required.
    // Even the failing conditions then have no effect.
    it('stay untouched, if attributes included, in a text without "<display "', () => {
      const html = '<div if="empty">D</div><display2 if="empty">2</display2>';
      expect(parsed(html, { data })).toBe(html);
    });

    it('read the platform', () => {
      const html = '<display if="isIOS">i</display><display if="!isIOS">a</display>';
      expect(parsed(html)).toBe('i');
      expect(parsed(html, {}, bindingServicesFor({ platform: ANDROID }))).toBe('a');
    });
  });

  // The budget is divided by the length of the value: 300 / 7 = 42.9 gives 43, and "bb", the
  // second piece of `words`, gives 100 / 2 = 50. An empty or unresolved path must neither divide
  // by zero nor throw, so it yields the whole budget, whereas a form without a budget yields
  // nothing.
  it.each([
    ['N over the units, rounded up', '{getFontSize(title, 300)}', '43'],
    ['a path into the split lists', '{getFontSize(words[1], 100)}', '50'],
    ['an empty value: the whole budget', '{getFontSize(empty, 300)}', '300'],
    ['an absent value: the whole budget', '{getFontSize(missing.deeper, 300)}', '300'],
    ['no budget', '{getFontSize(title)}', ''],
    ['no arguments at all', '{getFontSize()}', ''],
    ['a form across lines stays', '{getFontSize(title,\n300)}', '{getFontSize(title,\n300)}'],
  ])('fitted font sizes: %s', (_name, html, expected) => {
    const data = {
      title: { default: '一二三四五六七' },
      words: { split: ' ', default: 'a bb' },
      empty: {},
    };
    expect(parsed(html, { data })).toBe(expected);
  });

  // `n` has no type and stays the text "3". Multiplication turns it into a number, but "+" joins
  // from left to right: "3" + 1 is "31", then "31px". In the bracketed row the first ")}" comes
  // after the inner bracket has closed, so "(1 + 2)" is evaluated and "x)}" remains as text.
  it.each([
    ['multiplies a text holding a digit', '{compute(componentData.n * 2)}', '6'],
    ['joins a number and a text', '{compute(componentData.n + 1 + "px")}', '31px'],
    ['a name other than the root gives the empty text', '{compute(window.alert)}', ''],
    ['the expression ends at the first ")}"', '{compute((1 + 2))}x)}', '3x)}'],
    ['two forms', '{compute(1)}{compute(2)}', '12'],
  ])('computed values: %s', (_name, html, expected) => {
    expect(parsed(html, { data: { n: { default: '3' } } })).toBe(expected);
  });

  // A block for the other platform is not removed but stays in the text, markers included. The
  // Android form is looked at only when "ios:" occurs somewhere, so a definition with an Android
  // block alone keeps it even on Android.
  it.each([
    ['iOS takes its own block', 'ios', '{ios:{i}}{android:{a}}', 'i{android:{a}}'],
    [
      'Android takes its own block when the text holds "ios:"',
      'android',
      '{ios:{i}}{android:{a}}',
      '{ios:{i}}a',
    ],
    ['Android without "ios:" in the text keeps it', 'android', '{android:{a}}', '{android:{a}}'],
    ['the shortest run to "}}"', 'ios', '{ios:{x}}}}', 'x}}'],
  ])('platform blocks: %s', (_name, os, html, expected) => {
    const platform = os === 'ios' ? undefined : ANDROID;
    expect(parsed(html, {}, bindingServicesFor(platform ? { platform } : {}))).toBe(expected);
  });

  // The positions behave as in JavaScript's `substring`: (4, 1) is read as (1, 4) and gives "bcd",
  // and (2, -1) becomes (0, 2) and gives "ab". An end of 0 is the exception: it counts as no end,
  // so (1, 0) gives "bcdef" where the built-in method would give "a".
  it.each([
    ['from a start to the end', '{substring(t, 2)}', 'cdef'],
    ['from a start to an end', '{substring(t,1,3)}', 'bc'],
    ['a start past the end swaps them', '{substring(t, 4, 1)}', 'bcd'],
    ['positions past the text are clamped', '{substring(t, 4, 99)}', 'ef'],
    ['a negative end counts as 0', '{substring(t, 2, -1)}', 'ab'],
    ['an end of 0 runs to the end', '{substring(t, 1, 0)}', 'bcdef'],
    ['a missing value gives the empty text', '{substring(nope, 1)}', ''],
    ['a number in its text form', '{substring(n, 1)}', '2345'],
    ['a name only', '{substring(t)}', 'abcdef'],
  ])('substrings: %s', (_name, html, expected) => {
    expect(
      parsed(html, { data: { t: { default: 'abcdef' }, n: { type: 'int', default: '12345' } } }),
    ).toBe(expected);
  });

  // The first colour is compared as text after trimming. Only the exact forms "#fff" and "#000"
  // are turned into their opposite; "#FFF" and "#ffffff" fall through to the second argument, and
  // without one the result is empty.
  it.each([
    ['{contrast(#fff, #123)}', '#000'],
    ['{contrast( #000 ,#123)}', '#fff'],
    ['{contrast(#FFF, #123)}', '#123'],
    ['{contrast(#ffffff, #123 )}', '#123'],
    ['{contrast(#fff)}', '#000'],
    ['{contrast(#abc)}', ''],
  ])('contrast colours: %s', (html, expected) => {
    expect(parsed(html)).toBe(expected);
  });

  it('turns <br> into line breaks inside vertical elements only', () => {
    expect(parsed('a<br><vertical size="2">b<br>c</vertical><br>')).toBe(
      'a<br><vertical size="2">b\nc</vertical><br>',
    );
  });

  // The fraction is cut off, not rounded, so a relative height of 1.5 becomes 1. A value without a
  // number is removed with its ";", but at the end of an attribute the quote must survive or the
  // tag would stay open. That row also shows the background added by the span step.
  it.each([
    [
      'a number keeps its whole part',
      '<text style="line-height:1.5;color:red">',
      '<text style="line-height:1;color:red">',
    ],
    ['before ">"', '<p line-height:24>', '<p line-height:24>'],
    ['no number goes with its ";"', 'a;line-height:normal;b', 'a;b'],
    [
      'no number at the end of an attribute leaves the quote',
      '<span style="color:red;line-height:auto">',
      '<span style="background-color:transparent;color:red;">',
    ],
    ['a value across lines stays', 'line-height:\n2;', 'line-height:\n2;'],
  ])('line heights: %s', (_name, html, expected) => {
    expect(parsed(html)).toBe(expected);
  });

  // Exactly two parts must follow "component": the element name and the field. Whatever does not
  // resolve is cleared, unlike an unknown data placeholder, and a stored 0 is cleared as well
  // because it is falsy.
  it.each([
    ['a stored value', '{component.clock.hour}', '9'],
    ['a false stored value', '{component.clock.off}', ''],
    ['an element never bound', '{component.never.hour}', ''],
    ['one part', '{component.clock}', ''],
    ['three parts', '{component.clock.hour.x}', ''],
  ])('references: %s', (_name, html, expected) => {
    const services = bindingServicesFor({ store: { components: { clock: { hour: 9, off: 0 } } } });
    expect(parsed(html, {}, services)).toBe(expected);
  });

  // The declaration goes in front of the existing ones, so a background that the span sets itself
  // comes later and still wins under CSS rules. Tag and style have to be on one line to be
  // recognised.
  it.each([
    [
      'double quotes',
      '<span style="color:red">x</span>',
      '<span style="background-color:transparent;color:red">x</span>',
    ],
    [
      'single quotes',
      "<span class='a' style='color:red'>",
      "<span class='a' style='background-color:transparent;color:red'>",
    ],
    [
      'without quotes',
      '<span style=color:red title="t">',
      '<span style=background-color:transparent;color:red title="t">',
    ],
    [
      'every span',
      '<span style="a"></span><span style="b">',
      '<span style="background-color:transparent;a"></span><span style="background-color:transparent;b">',
    ],
    ['a span without style', '<span>x</span>', '<span>x</span>'],
    ['a style on the next line', '<span\nstyle="a">', '<span\nstyle="a">'],
  ])('transparent spans: %s', (_name, html, expected) => {
    expect(parsed(html)).toBe(expected);
  });

  // Both paddings are matched with and without a blank after the colon. Four declarations go and
  // their four separators remain.
  it('removes null paddings and keeps their ";"', () => {
    expect(
      parsed('padding-bottom: null;padding-top:null;padding-bottom:null;padding-top: null;x'),
    ).toBe(';;;;x');
  });

  it('refuses a definition that would grow past the cap', () => {
    // each value holds the next placeholder four times
    const data: DescriptorTable = {};
    // Each level multiplies the text by four, so twelve levels make 4^12 = 16,777,216
    // placeholders, and with 64 characters each the result would exceed a thousand million
    // characters. The cap therefore has to be checked while the text grows, not once it is
    // finished.
    for (let level = 0; level < 12; level += 1)
      data[`l${level}`] = { default: `{l${level + 1}}`.repeat(4) };
    // Added after the loop so that its name is looked for last, when all the placeholders that
    // lead to it are already in the text.
    data.l12 = { default: 'x'.repeat(64) };
    expect(() => parsed('{l0}', { data })).toThrow(BindingLimitError);
    // The cap also holds for a definition that is too long as received, with no placeholder to
    // expand.
    expect(() => parsed('x'.repeat(MAX_BOUND_LENGTH + 1))).toThrow(BindingLimitError);
  });
});
