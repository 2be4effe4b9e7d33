/*
 * Draws the article section from the state of BlogController: cards once posts are loaded,
 * otherwise a skeleton of the same height, with an error card over it when loading failed. Retry
 * goes back to the controller, whose next state redraws the section. Both forms carry the same
 * header and label, so the section keeps its name while its content changes. Cards and header open
 * addresses through one shared hook.
 */
import { useRef, useState, type CSSProperties } from 'react';
import {
  AppIcon,
  AppText,
  AppTextButton,
  BlogCardsSkeleton,
  IconAsset,
  inkClassName,
  openExternalLink,
  siteAddress,
  themeVars,
  useControllerState,
  useNavigator,
  useRoute,
  useService,
  useWheelAndDragScroll,
} from '@/core/ui';
import { appTextStyle } from '@/core/ui/theme';
import { useOptionalL10n } from '@/core/l10n';
import { blogPostKey, type BlogPost } from '@/features/home/data/blogPost';
import { BlogController } from '@/features/home/state/blogController';
import { BlogFailure, BlogLoaded } from '@/features/home/state/blogState';
import { HOME_ICONS, homeTexts } from './homeTexts';
import styles from './BlogSection.module.css';

const CHEVRON = IconAsset.asset(HOME_ICONS.chevron);
const CLOCK = IconAsset.asset(HOME_ICONS.clock);
const CRITICAL = IconAsset.asset(HOME_ICONS.critical);
const PICTURE = IconAsset.asset(HOME_ICONS.picture);
/**
 * Used for the strip's CSS variable as well as for the loading box and its skeleton, so the two
 * forms of the section are changed together here.
 */
const STRIP_HEIGHT = 236;

/** The latest articles, last on the dashboard; nothing at all when the site has none. */
export function BlogSection() {
  const controller = useService(BlogController);
  const state = useControllerState(controller);
  // Every state other than BlogLoaded falls through to the loading form, where only BlogFailure
  // adds the error card.
  if (state instanceof BlogLoaded) {
    if (state.posts.length === 0) return null;
    return <BlogPostList posts={state.posts} />;
  }
  // The true passed to load makes the retry a forced one, so it asks the site again.
  return (
    <BlogLoadingSection error={state instanceof BlogFailure} onRetry={() => void controller.load(true)} />
  );
}

/**
 * Hooks may run only during render, so the route and navigator are taken here and the returned
 * function can then be called from a click handler.
 */
function useOpenLink() {
  const route = useRoute();
  const navigator = useNavigator();
  return (address: string) => void openExternalLink(route, address, navigator);
}

/**
 * Shown above the skeleton and the error card too, so the link to the full blog works even when no
 * post could be loaded.
 */
export function BlogSectionHeader() {
  const open = useOpenLink();
  const accent = themeVars.accent;
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>
        <AppText style={appTextStyle(16, { weight: 700, color: themeVars.onSurface })}>
          {homeTexts.blogTitle}
        </AppText>
      </h2>
      <button
        type="button"
        className={`${styles.seeAll} ${inkClassName}`}
        onClick={() => open(`${siteAddress}/blog/`)}
      >
        <AppText style={appTextStyle(13, { weight: 600, color: accent })}>{homeTexts.blogSeeAll}</AppText>
        <AppIcon icon={CHEVRON} size={14} color={accent} />
      </button>
    </div>
  );
}

function BlogPostList({ posts }: { posts: readonly BlogPost[] }) {
  // The same ref goes to the scroll hook and to the ul, because the hook needs the element that
  // actually scrolls.
  const strip = useRef<HTMLUListElement | null>(null);
  useWheelAndDragScroll(strip);
  return (
    <section className={styles.section} aria-label={homeTexts.blogTitle}>
      <BlogSectionHeader />
      <ul
        className={styles.strip}
        ref={strip}
        style={{ '--strip-height': `${STRIP_HEIGHT}px` } as CSSProperties}
      >
        {posts.map((post, index) => (
          // Two posts without a link may share title and date; the position keeps them apart.
          <li key={`${index}:${blogPostKey(post)}`} className={styles.item}>
            <BlogPostCard post={post} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The skeleton stays in place behind the error card, so a failure does not change the box's
 * height. aria-busy turns false on failure, since nothing is being loaded any more.
 */
function BlogLoadingSection({ error, onRetry }: { error: boolean; onRetry: () => void }) {
  return (
    <section className={styles.section} aria-label={homeTexts.blogTitle} aria-busy={!error}>
      <BlogSectionHeader />
      <div className={styles.loadingBox} style={{ height: STRIP_HEIGHT }}>
        <BlogCardsSkeleton height={STRIP_HEIGHT} />
        {error && <BlogErrorCard onRetry={onRetry} />}
      </div>
    </section>
  );
}

/**
 * Without onRetry the card only tells of the error and draws no button.
 */
export function BlogErrorCard({ onRetry }: { onRetry?: () => void }) {
  // The localization is optional here: with no provider above, the button falls back to the
  // Persian text below instead of failing.
  const l10n = useOptionalL10n();
  return (
    <div className={styles.errorCard} role="alert">
      <AppIcon icon={CRITICAL} size={28} color="#C54D6A" />
      <AppText
        className={styles.errorText}
        style={appTextStyle(13, { weight: 500, color: '#6E6E6E' })}
        textAlign="center"
      >
        {homeTexts.blogError}
      </AppText>
      {onRetry && (
        <div className={styles.errorRetry}>
          <AppTextButton onClick={onRetry}>
            <AppText>{l10n?.retry ?? 'تلاش مجدد'}</AppText>
          </AppTextButton>
        </div>
      )}
    </div>
  );
}

/** One article; a post without a link takes no tap. */
export function BlogPostCard({ post }: { post: BlogPost }) {
  // Called before the early return for a missing link, because hooks must run in the same order on
  // every render.
  const open = useOpenLink();
  const secondary = themeVars.secondaryText;
  // Built once for both wrappers below. Its layout elements are spans because a button may not
  // contain block elements such as div.
  const content = (
    <>
      <BlogPostImage url={post.image} />
      <span className={styles.cardBody}>
        <AppText
          style={appTextStyle(14, { weight: 600, color: themeVars.onSurface, lineHeight: 1.4 })}
          maxLines={2}
          overflow="ellipsis"
        >
          {post.title}
        </AppText>
        {post.excerpt !== '' && (
          <AppText
            className={styles.excerpt}
            style={appTextStyle(12, { weight: 400, color: secondary, lineHeight: 1.5 })}
            maxLines={1}
            overflow="ellipsis"
          >
            {post.excerpt}
          </AppText>
        )}
        <span className={styles.dateRow}>
          <AppIcon icon={CLOCK} size={14} color={secondary} />
          <AppText
            style={appTextStyle(12, { weight: 500, color: secondary })}
            maxLines={1}
            overflow="ellipsis"
          >
            {post.date}
          </AppText>
        </span>
      </span>
    </>
  );
  // The local constant keeps its type narrowed to a string inside the click handler; TypeScript
  // drops the narrowing of a property such as post.link within a callback.
  const link = post.link;
  if (link === null) return <div className={styles.card}>{content}</div>;
  return (
    <button type="button" className={`${styles.card} ${inkClassName}`} onClick={() => open(link)}>
      {content}
    </button>
  );
}

/** The article's picture, the placeholder while it loads and when it cannot be shown. */
function BlogPostImage({ url }: { url: string }) {
  // The state holds addresses rather than flags, so a new url resets it by itself. If a.webp was
  // shown and b.webp arrives, shown no longer equals url and the placeholder is back until b.webp
  // loads.
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address is never requested, and one that has just failed is not rendered again until
  // a different address has failed in its place. The img must be rendered while the placeholder
  // shows, since its own load event is what ends the loading state.
  const usable = url !== '' && failed !== url;
  return (
    <span className={styles.image}>
      {(!usable || shown !== url) && <BlogImagePlaceholder />}
      {usable && (
        <img
          className={shown === url ? styles.picture : `${styles.picture} ${styles.pictureLoading}`}
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setShown(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}

function BlogImagePlaceholder() {
  return (
    <span className={styles.placeholder} data-testid="blog-image-placeholder">
      <AppIcon icon={PICTURE} size={28} color={themeVars.secondaryText} />
    </span>
  );
}
