export interface GradientStop {
  /** Where the colour sits along the gradient, 0 to 1. */
  offset: number;
  /** A CSS hex or rgb(a) colour. */
  color: string;
  opacity?: number;
}

export interface GradientProps {
  /** Names the gradient within the page; two gradients on one page need different names. */
  id: string;
  stops: readonly GradientStop[];
  /** From the top left corner to the bottom right one; otherwise from top to bottom. */
  diagonal?: boolean;
}
