/*
 * Shows through rendered text that defaults reach forwardRef, class and memo components, that a
 * property passed explicitly wins, and that repeated calls add up. The text joins label,
 * allowFontScaling and numberOfLines with colons and spells out undefined, so one string tells
 * which defaults arrived and which did not. The last cases patch the real Text and TextInput and
 * watch the render function underneath.
 */
import { Component, forwardRef, memo, type ForwardedRef } from 'react';
import { Text, TextInput } from 'react-native';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { defaultPropsOf, setDefaultProps } from './textDefaults';

type Shown = { allowFontScaling?: boolean; numberOfLines?: number; label?: string };

const describeProps = (props: Shown) =>
  `${props.label}:${String(props.allowFontScaling)}:${String(props.numberOfLines)}`;

describe('setDefaultProps', () => {
  it('sets defaults on a forwardRef component, keeping what is passed explicitly', () => {
    const Shown = forwardRef((props: Shown, _ref: ForwardedRef<unknown>) => (
      <span>{describeProps(props)}</span>
    ));
    expect(setDefaultProps(Shown, { allowFontScaling: false })).toBe(true);
    render(
      <>
        <Shown label="default" />
        <Shown label="explicit" allowFontScaling />
      </>,
    );
    // The wrapper spreads the passed properties after the defaults, so the bare component gets
    // false and the one that passes allowFontScaling keeps true.
    expect(screen.getByText('default:false:undefined')).toBeTruthy();
    expect(screen.getByText('explicit:true:undefined')).toBeTruthy();
  });

  it('adds to the defaults already set instead of dropping them', () => {
    const Shown = forwardRef((props: Shown, _ref: ForwardedRef<unknown>) => (
      <span>{describeProps(props)}</span>
    ));
    setDefaultProps(Shown, { numberOfLines: 2 });
    // The second call wraps the original render function again, not the first wrapper, with the
    // merged defaults: numberOfLines 2 stays and allowFontScaling false joins it.
    setDefaultProps(Shown, { allowFontScaling: false });
    render(<Shown label="both" />);
    expect(screen.getByText('both:false:2')).toBeTruthy();
    expect(defaultPropsOf(Shown)).toEqual({ numberOfLines: 2, allowFontScaling: false });
  });

  it('handles class and memo components and refuses plain functions', () => {
    class Old extends Component<Shown> {
      static defaultProps = { numberOfLines: 1 };
      override render() {
        return <span>{describeProps(this.props)}</span>;
      }
    }
    const Memo = memo(
      forwardRef((props: Shown, _ref: ForwardedRef<unknown>) => (
        <span>{describeProps(props)}</span>
      )),
    );
    // A class goes through React's own `defaultProps`: the static numberOfLines 1 is copied into a
    // new object beside the added false, which gives "class:false:1".
    expect(setDefaultProps(Old, { allowFontScaling: false })).toBe(true);
    // The call passes through the memo to the forwardRef inside, and it is that inner component
    // whose render function is replaced.
    expect(setDefaultProps(Memo, { allowFontScaling: false })).toBe(true);
    // An arrow function has no prototype, so it cannot be a class component, and the answer is
    // false even for empty defaults.
    expect(setDefaultProps((props: Shown) => <span>{props.label}</span>, {})).toBe(false);
    render(
      <>
        <Old label="class" />
        <Memo label="memo" />
      </>,
    );
    expect(screen.getByText('class:false:1')).toBeTruthy();
    expect(screen.getByText('memo:false:undefined')).toBeTruthy();
  });

  it.each([
    ['Text', Text],
    ['TextInput', TextInput],
  ])('reaches the render of the platform %s', (_name, platformComponent) => {
    const target = platformComponent as unknown as { render: (...args: unknown[]) => unknown };
    const spy = vi.fn(target.render);
    // The spy has to be in place before `setDefaultProps`, which keeps the render function it
    // finds as the one to call. Put in afterwards, it would replace the wrapper and see the
    // properties without the defaults.
    target.render = spy;
    expect(setDefaultProps(platformComponent, { allowFontScaling: false })).toBe(true);
    render(platformComponent === Text ? <Text testID="t">words</Text> : <TextInput testID="t" />);
    expect(spy).toHaveBeenCalled();
    expect(spy.mock.calls[0]?.[0]).toMatchObject({ allowFontScaling: false });
    expect(screen.getByTestId('t')).toBeTruthy();
  });
});
