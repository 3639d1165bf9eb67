import { Component, type ComponentChildren, type ComponentType } from "preact";

function sameProps(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(Reflect.get(a, key), Reflect.get(b, key)));
}

/**
 * `draw` drawn again only when one of its props is no longer the same value. For the rows of long
 * lists: a page that arrives draws the list again, and the rows already there need no new drawing nor
 * the garbage of one. Props must be values, objects that are replaced rather than changed in place, and
 * handlers that stay the same function; `draw` uses no hooks of its own (the components it draws may).
 */
export function memoized<P extends object>(draw: (props: P) => ComponentChildren): ComponentType<P> {
  return class Memoized extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }

    override render(props: P): ComponentChildren {
      return draw(props);
    }
  };
}
