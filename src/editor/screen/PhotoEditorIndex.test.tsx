// The screen over a stand-in canvas: which buttons show for the document it opens with and for
// each document the canvas reports, what Save, "比例", the layer list and back hand the canvas.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentRecord, TemplateDocument } from '../../document/types';
import { EventEmitter, SHOW_EDITOR } from '../../shell/events';
import { Tools } from '../../shell/services/Tools';
import { PhotoEditorIndex } from './PhotoEditorIndex';

const canvas = vi.hoisted(() => ({
  calls: [] as [string, unknown[]][],
  props: null as null | { template: unknown; onTemplateUpdate(document: unknown): void },
  document: null as unknown,
}));

vi.mock('../canvas/Template', () => ({
  Template: forwardRef(function StandIn(
    props: { template: unknown; onTemplateUpdate(document: unknown): void },
    ref,
  ) {
    canvas.props = props;
    // Takes the template of the first render and keeps it through later ones, as a canvas that
    // owns its document would; the reset to null before each test lets the next one in.
    canvas.document ??= props.template;
    useImperativeHandle(ref, () => {
      const record =
        (name: string) =>
        (...args: unknown[]) =>
          canvas.calls.push([name, args]);
      return {
        // A getter, so the screen reads the document held at that moment and not the one from when
        // the handle was built.
        get state() {
          return { template: canvas.document };
        },
        getTemplate: () => canvas.document,
        preSavePhoto: record('preSavePhoto'),
        doSave: record('doSave'),
        doShowPublish: record('doShowPublish'),
        hideLoading: record('hideLoading'),
        showLoading: record('showLoading'),
        updateTemplate: record('updateTemplate'),
        onComponentSelected: record('onComponentSelected'),
        onAddComponent: record('onAddComponent'),
        onBackgroundChange: record('onBackgroundChange'),
        clearSelected: record('clearSelected'),
      };
    });
    return null;
  }),
}));

const main = (): ComponentRecord =>
  ({ id: 'main', type: 'image', name: 'default-image', data: { uri: 'a' } }) as ComponentRecord;
const text = (): ComponentRecord =>
  ({ id: 'words', type: 'art-text', name: 'art-text', data: { text: '字' } }) as ComponentRecord;

/**
 * Width and height decide the ratio, and the default single main photo is what the "AI 背景" cases
 * depend on. The default array is built anew for each call, so tests share no components.
 */
function documentOf(width: number, height: number, components = [main()]): TemplateDocument {
  return {
    width,
    height,
    haveDefaultImage: true,
    backgroundConfig: { type: 'background', id: 'background-1' },
    components,
  } as TemplateDocument;
}

const open = (props: Record<string, unknown>) => render(<PhotoEditorIndex {...props} />);
/**
 * Looks a button up by the key it has in the screen, which is the end of its test id.
 */
const shown = (id: string) => screen.queryByTestId(`photo-editor-${id}`) !== null;
const calls = (name: string) => canvas.calls.filter(([called]) => called === name);

// The object outlives a test, so without this the calls counted and the document held would carry
// over.
beforeEach(() => {
  canvas.calls = [];
  canvas.props = null;
  canvas.document = null;
});
afterEach(() => vi.restoreAllMocks());

describe('the photo editor screen', () => {
  // 1500 × 2000 is 3:4 and offers "AI 背景", while 1600 × 2000 is 4:5 and does not. A square
  // document with an original picture swaps it for "AI 二次颜". The four other buttons show in all
  // three.
  it.each([
    ['a 3:4 template', { template: documentOf(1500, 2000), from: 'dropBox' }, true, false],
    ['a 1600 × 2000 template', { template: documentOf(1600, 2000), from: 'dropBox' }, false, false],
    [
      'the anime road',
      { template: documentOf(2000, 2000), from: 'dropBox', orgImage: { uri: 'x' } },
      false,
      true,
    ],
  ])('%s: "AI 背景" %s, "AI 二次颜" %s', (_case, props, background, anime) => {
    open(props);
    expect(shown('ai-background')).toBe(background);
    expect(shown('ai-anime')).toBe(anime);
    expect(shown('insert') && shown('text') && shown('ratio') && shown('sticker')).toBe(true);
  });

  it('follows the documents the canvas reports: a deleted main photo hides "AI 背景"', () => {
    open({ template: documentOf(2000, 2000), from: 'dropBox' });
    expect(shown('ai-background')).toBe(true);
    // Reports a document straight through the prop, as the canvas does after an edit; `act` lets
    // the screen redraw before the checks.
    act(() => canvas.props!.onTemplateUpdate(documentOf(2000, 2000, [text()])));
    expect(shown('ai-background')).toBe(false);
    expect(screen.getByTestId('layer-name-0').textContent).toBe('字');
  });

  it('opens an empty template and lists the background alone', () => {
    open({ template: { ...documentOf(2000, 2000), components: [] } });
    expect(screen.getByTestId('layer-name-background').textContent).toBe('背景');
    expect(screen.queryByTestId('layer-row-0')).toBeNull();
    expect(shown('ai-background')).toBe(false);
  });

  // Nothing here tells the screen that the save has ended, so the second press falls into the
  // first run and must add no call.
  it('Save takes one press while it runs', () => {
    open({ template: documentOf(2000, 2000), from: 'dropBox' });
    fireEvent.click(screen.getByTestId('photo-editor-save'));
    fireEvent.click(screen.getByTestId('photo-editor-save'));
    expect(calls('preSavePhoto')).toHaveLength(1);
    expect(calls('doSave')).toHaveLength(1);
  });

  it('"比例" shows the ratio panel for the current document through the panel host', () => {
    const shows: ReactNode[] = [];
    // Listens in place of the panel host and keeps the element it is sent. The panel is not drawn
    // by this listener; its props are enough to see which document it was given.
    const listen = (content: ReactNode) => shows.push(content);
    EventEmitter.addListener(SHOW_EDITOR, listen);
    open({ template: documentOf(1500, 2000), from: 'dropBox' });
    fireEvent.click(screen.getByTestId('photo-editor-ratio'));
    EventEmitter.removeListener(SHOW_EDITOR, listen);
    expect(shows).toHaveLength(1);
    const panel = shows[0] as { props: { template: TemplateDocument; onBackgroundUpdate: never } };
    expect(panel.props.template.width).toBe(1500);
  });

  it('"加字" hands the canvas a new art text', () => {
    open({ template: documentOf(2000, 2000), from: 'dropBox' });
    fireEvent.click(screen.getByTestId('photo-editor-text'));
    // An entry is the method's name and its argument list, so `added[0]![1][0]` below is the first
    // argument of the first call.
    const added = calls('onAddComponent') as [string, [ComponentRecord]][];
    expect(added).toHaveLength(1);
    expect(added[0]![1][0]).toMatchObject({ type: 'art-text', data: { text: '单击修改文字' } });
  });

  it('back asks before anything is lost', () => {
    // Replaced so that no dialog opens; `afterEach` puts the real one back. The cancel button
    // carries no handler, so leaving hangs on the confirm button alone.
    const alert = vi.spyOn(Tools, 'alert').mockImplementation(() => {});
    open({ template: documentOf(2000, 2000), from: 'dropBox' });
    fireEvent.click(screen.getByTestId('photo-editor-back'));
    expect(alert).toHaveBeenCalledWith('确定离开此页吗？', '当前所进行的操作将会丢失', [
      { text: '取消' },
      { text: '确定', onPress: expect.any(Function) },
    ]);
  });
});
