import { useZv } from '../theme/zv_context';
import './feedback.css';

const shimmerMs = 1200;

export interface SkeletonProps {
  /** px or a CSS length; fills the space given by default. */
  width?: number | string;
  height?: number | string;
  radius?: number;
}

/** The loading shimmer. Under reduced motion it stands still. */
export function Skeleton({ width = '100%', height = '100%', radius = 0 }: SkeletonProps) {
  const { motion } = useZv();
  const period = motion(shimmerMs);
  return (
    <div className="zv-skeleton" aria-hidden="true" style={{ width, height, borderRadius: radius }}>
      {period > 0 ? (
        <div className="zv-skeleton-sweep" style={{ animationDuration: `${period}ms` }} />
      ) : null}
    </div>
  );
}
