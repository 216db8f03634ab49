// Default properties for the platform's text components. React no longer applies
// `defaultProps` to function components, and react-native-web's Text and TextInput are
// forwardRef components, so for those the defaults are merged in front of their render
// function instead.
type Props = Record<string, unknown>;
type Render = (props: Props, ref: unknown) => unknown;

interface ForwardRefLike {
  $$typeof?: symbol;
  render?: Render;
}

const FORWARD_REF = Symbol.for('react.forward_ref');
const MEMO = Symbol.for('react.memo');

/** the render function each patched forwardRef had before, and the defaults now in force */
const patched = new WeakMap<object, { original: Render; defaults: Props }>();

/**
 * Replaces the component's defaults by a copy of the current ones with `defaults` added; a
 * property passed explicitly still wins. Handles class, forwardRef and memo components and
 * returns false for a plain function component, whose defaults cannot be set from outside.
 */
export function setDefaultProps(component: unknown, defaults: Props): boolean {
  if (typeof component === 'function') {
    const type = component as { prototype?: { isReactComponent?: unknown }; defaultProps?: Props };
    if (!type.prototype?.isReactComponent) return false;
    type.defaultProps = { ...(type.defaultProps ?? {}), ...defaults };
    return true;
  }
  if (typeof component !== 'object' || component === null) return false;
  const kind = (component as ForwardRefLike).$$typeof;
  if (kind === MEMO) return setDefaultProps((component as { type?: unknown }).type, defaults);
  const forwardRef = component as ForwardRefLike;
  if (kind !== FORWARD_REF || !forwardRef.render) return false;

  const before = patched.get(component);
  const original = before?.original ?? forwardRef.render;
  const merged = { ...(before?.defaults ?? {}), ...defaults };
  const render: Render = (props, ref) => original({ ...merged, ...props }, ref);
  Object.defineProperty(render, 'name', { value: original.name });
  forwardRef.render = render;
  patched.set(component, { original, defaults: merged });
  return true;
}

/** The defaults set on a forwardRef component through setDefaultProps. */
export function defaultPropsOf(component: object): Props | undefined {
  return patched.get(component)?.defaults;
}
