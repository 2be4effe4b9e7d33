import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useReducedMotion } from './motion';
import './Skeleton.css';

interface ShimmerState {
  readonly paused: boolean;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

/**
 * Drives the light band across every SkeletonBox below it, all in step, once per 1.5 s. When
 * the system asks for less motion the band stops where it is, and moves on when allowed again.
 */
export function Shimmer({ children }: { children?: ReactNode }) {
  const paused = useReducedMotion();
  return <ShimmerContext.Provider value={{ paused }}>{children}</ShimmerContext.Provider>;
}

export interface SkeletonBoxProps {
  /** Absent: as wide as the parent allows. */
  width?: CSSProperties['width'];
  height: CSSProperties['height'];
  /** Absent: square corners. A number, or CSS text for uneven corners. */
  radius?: number | string;
  style?: CSSProperties;
}

/** One placeholder box: plain base colour, or swept by the nearest Shimmer. */
export function SkeletonBox({ width, height, radius, style }: SkeletonBoxProps) {
  const shimmer = useContext(ShimmerContext);
  const classes = ['k-skeleton'];
  if (shimmer)
    classes.push(shimmer.paused ? 'k-skeleton--shimmer k-skeleton--paused' : 'k-skeleton--shimmer');
  return (
    <div
      className={classes.join(' ')}
      aria-hidden="true"
      style={{ width: width ?? '100%', height, borderRadius: radius, ...style }}
    />
  );
}
