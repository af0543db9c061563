import {
  cloneElement,
  isValidElement,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";

type Props = Record<string, unknown>;

/** The slot's props under the child's own: classes and styles joined, handlers both run. */
function mergeProps(slot: Props, child: Props): Props {
  const merged: Props = { ...slot, ...child };
  for (const [key, value] of Object.entries(slot)) {
    const own = child[key];
    if (key === "className" && own)
      merged[key] = [value, own].filter(Boolean).join(" ");
    else if (key === "style" && own)
      merged[key] = { ...(value as CSSProperties), ...(own as CSSProperties) };
    else if (
      /^on[A-Z]/.test(key) &&
      typeof value === "function" &&
      typeof own === "function"
    )
      merged[key] = (...args: unknown[]) => {
        own(...args);
        value(...args);
      };
  }
  return merged;
}

/**
 * Draws its one child with the slot's props merged in: how a kit control lends its
 * look and behaviour to another element (a router link drawn as a button).
 */
export function Slot({ children, ...props }: Props & { children?: ReactNode }) {
  if (!isValidElement(children))
    throw new Error("Slot takes exactly one element as its child");
  const child = children as ReactElement<Props>;
  return cloneElement(child, mergeProps(props, child.props));
}
