import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { themeVars } from '@/core/ui/theme/cssVars';
import { useAppTheme } from '@/core/ui/theme/ThemeRoot';
import { assetUrl } from './assets';
import { withCssVars } from './cssVars';
import './AppIcon.css';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** Flip the glyph when it is laid out right to left. */
  readonly matchTextDirection?: boolean;
}

/**
 * An icon: a picture under public/ (a path not ending in ".svg" is a raster image) or a glyph
 * of the line-icon font. When both are given the picture wins.
 */
export interface IconAsset {
  readonly assetPath?: string;
  readonly glyph?: IconGlyph;
}

export const IconAsset = Object.freeze({
  asset: (assetPath: string): IconAsset => Object.freeze({ assetPath }),
  glyph: (codePoint: number, fontFamily: string, matchTextDirection = false): IconAsset =>
    Object.freeze({ glyph: Object.freeze({ codePoint, fontFamily, matchTextDirection }) }),
});

/** Icon size and colour for the icons below (e.g. a button's foreground); `null` colour = none. */
export interface IconThemeData {
  readonly size?: number;
  readonly color?: string | null;
}

const IconThemeContext = createContext<IconThemeData | null>(null);

/** Sets the ambient icon size and colour, merged over the one above. */
export function IconTheme({ size, color, children }: IconThemeData & { children?: ReactNode }) {
  const above = useContext(IconThemeContext);
  const merged: IconThemeData = {
    size: size ?? above?.size,
    color: color !== undefined ? color : above?.color,
  };
  return <IconThemeContext.Provider value={merged}>{children}</IconThemeContext.Provider>;
}

/** The ambient icon size and colour: the nearest IconTheme over the theme's own. */
export function useIconTheme(): { size: number; color: string | null } {
  const theme = useAppTheme();
  const ambient = useContext(IconThemeContext);
  return {
    size: ambient?.size ?? theme.iconTheme.size,
    color: ambient?.color !== undefined ? ambient.color : theme.iconTheme.color,
  };
}

export function isVectorAsset(path: string): boolean {
  return path.toLowerCase().endsWith('.svg');
}

export interface AppIconProps {
  icon: IconAsset;
  size?: number;
  color?: string;
  /** The direction a glyph is laid out in; the app's is right to left. */
  textDirection?: 'ltr' | 'rtl';
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws an icon in a size x size box. An SVG is tinted with the colour (given, else ambient)
 * through a mask, or drawn as it is when no colour is known; a raster image is never tinted.
 */
export function AppIcon({ icon, size, color, textDirection = 'rtl', className, style }: AppIconProps) {
  const ambient = useIconTheme();
  const px = size ?? ambient.size;
  const tint = color ?? ambient.color;
  const box: CSSProperties = { width: px, height: px, ...style };
  const classes = (base: string) => (className ? `${base} ${className}` : base);
  const path = icon.assetPath;

  if (path === undefined) {
    const glyph = icon.glyph;
    if (!glyph) return <span aria-hidden="true" className={classes('k-icon')} style={box} />;
    const mirrored = glyph.matchTextDirection === true && textDirection === 'rtl';
    return (
      <span
        aria-hidden="true"
        dir={textDirection}
        className={classes(mirrored ? 'k-icon k-icon--glyph k-icon--mirrored' : 'k-icon k-icon--glyph')}
        style={{ ...box, fontFamily: glyph.fontFamily, fontSize: px, ...(tint ? { color: tint } : {}) }}
      >
        {String.fromCodePoint(glyph.codePoint)}
      </span>
    );
  }

  const url = assetUrl(path);
  if (isVectorAsset(path) && tint) {
    // A url() inside a custom property resolves against the stylesheet that uses it, so the
    // mask gets an absolute address.
    const absolute = new URL(url, document.baseURI).href;
    return (
      <span
        aria-hidden="true"
        data-icon={path}
        className={classes('k-icon k-icon--tinted')}
        style={withCssVars(box, { '--k-icon-src': `url("${absolute}")`, '--k-icon-color': tint })}
      />
    );
  }
  return (
    <img
      alt=""
      aria-hidden="true"
      src={url}
      data-icon={path}
      className={classes('k-icon k-icon--image')}
      style={box}
    />
  );
}

/** An SVG at 30 x 30 in the secondary text colour. */
export function SvgIcon({ assetPath }: { assetPath: string }) {
  return <AppIcon icon={IconAsset.asset(assetPath)} size={30} color={themeVars.secondaryText} />;
}
