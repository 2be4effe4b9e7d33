import { memo, useId } from 'react';
import { AppText, assetUrl, useAppTheme, withOpacity } from '@/core/ui';
import { WATER_COLOR, outlineForSize, waterFillFraction, waterRectFor } from './waterBottleGeometry';
import { BOTTLE_BOX_HEIGHT, BOTTLE_BOX_WIDTH } from './waterIntakeForm';
import { WATER_BOTTLE_ART } from './waterTexts';
import styles from './WaterBottle.module.css';

export interface WaterBottleProps {
  consumed: number;
  goal: number;
  label: string;
  /** In pixels; the height follows the outline's proportions. */
  width: number;
}

/** Above this level the texts stand on the water and turn white. */
const WHITE_TEXT_LEVEL = 0.45;

/** The bottle: the water inside the outline, the artwork over it, and the count written on it. */
export function WaterBottle({ consumed, goal, label, width }: WaterBottleProps) {
  const theme = useAppTheme();
  const height = (width * BOTTLE_BOX_HEIGHT) / BOTTLE_BOX_WIDTH;
  const level = waterFillFraction(consumed, goal);
  const onWater = level > WHITE_TEXT_LEVEL;
  const muted = theme.colorScheme.onSurfaceVariant ?? theme.colorScheme.onSurface;
  return (
    <div className={styles.bottle} style={{ width, height }} data-testid="water-bottle" data-level={level}>
      <WaterLayer level={level} width={width} height={height} />
      <img className={styles.art} src={assetUrl(WATER_BOTTLE_ART)} alt="" width={width} height={height} />
      <div className={styles.texts} style={{ top: height * 0.38 }}>
        <AppText
          textAlign="center"
          style={{
            fontSize: width * 0.28,
            fontWeight: 700,
            lineHeight: 1,
            color: onWater ? '#FFFFFF' : WATER_COLOR,
          }}
        >
          {String(consumed)}
        </AppText>
        <div className={styles.gap} />
        <AppText
          textAlign="center"
          style={{
            ...theme.textTheme.labelSmall,
            fontWeight: 600,
            color: onWater ? withOpacity('#FFFFFF', 0.92) : muted,
          }}
        >
          {label}
        </AppText>
      </div>
    </div>
  );
}

/** Drawn again only when the level or the size changes. */
const WaterLayer = memo(function WaterLayer({
  level,
  width,
  height,
}: {
  level: number;
  width: number;
  height: number;
}) {
  const clipId = `water-outline-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  if (level <= 0) return null;
  const outline = outlineForSize(width, height);
  const water = waterRectFor(outline.bounds, level);
  return (
    <svg
      className={styles.water}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-testid="water-bottle-water"
    >
      <defs>
        {/* The three shapes of a clip path clip to their union. */}
        <clipPath id={clipId}>
          <path d={outline.body} />
          <polygon points={outline.shoulder} />
          <polygon points={outline.cap} />
        </clipPath>
      </defs>
      <rect
        x={water.x}
        y={water.y}
        width={water.width}
        height={water.height}
        fill={WATER_COLOR}
        clipPath={`url(#${clipId})`}
      />
    </svg>
  );
});
