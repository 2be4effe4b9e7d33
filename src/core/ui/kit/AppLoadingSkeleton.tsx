/*
 * Draws grey placeholder versions of whole screens while their content loads. AppLoadingSkeleton
 * takes a layout value, `placeholderFor` turns it into one of the screen skeletons, and a single
 * Shimmer wraps the result. The screen skeletons hold no state and are built from the small
 * helpers at the top (blocks, circles, rows, columns and fixed gaps) plus shared pieces such as
 * list rows, fields and buttons. Widths given through `vw` follow the app column, while plain
 * numbers are pixels.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Shimmer, SkeletonBox } from './Skeleton';
import './layout.css';

/** The screen kinds that have a loading placeholder of their own. */
export const AppLoadingLayout = Object.freeze({
  home: 'AppLoadingLayout.home',
  menu: 'AppLoadingLayout.menu',
  profileHub: 'AppLoadingLayout.profileHub',
  profileForm: 'AppLoadingLayout.profileForm',
  connectedDevices: 'AppLoadingLayout.connectedDevices',
  security: 'AppLoadingLayout.security',
  periodTracker: 'AppLoadingLayout.periodTracker',
  notifications: 'AppLoadingLayout.notifications',
  medicationReminders: 'AppLoadingLayout.medicationReminders',
  bmiCalculator: 'AppLoadingLayout.bmiCalculator',
  waterIntake: 'AppLoadingLayout.waterIntake',
  bmiArchive: 'AppLoadingLayout.bmiArchive',
  waterArchive: 'AppLoadingLayout.waterArchive',
  calorieCounter: 'AppLoadingLayout.calorieCounter',
  calorieMealList: 'AppLoadingLayout.calorieMealList',
  calorieArchive: 'AppLoadingLayout.calorieArchive',
  rewards: 'AppLoadingLayout.rewards',
});

/**
 * Shares its name with the constant above, so one import serves both as the value to read a kind
 * from and as the union of its strings. A key added to the constant widens this type by itself.
 */
export type AppLoadingLayout = (typeof AppLoadingLayout)[keyof typeof AppLoadingLayout];

// Small layout helpers: w in the tables is the screen width, here the app's phone-width column
// (the shell is a size container), so "28%" is 28cqw.
const vw = (percent: number) => `${percent}cqw`;

/**
 * One block of a skeleton. The height is required; callers leave `w` out when the block gets its
 * width from flex or from its container, and pass `r` as a string when the corners differ.
 */
function B({
  w,
  h,
  r = 12,
  style,
}: {
  w?: CSSProperties['width'];
  h: number;
  r?: number | string;
  style?: CSSProperties;
}) {
  return <SkeletonBox width={w} height={h} radius={r} style={style} />;
}

/**
 * `d` may be a CSS length as well as a number. It sets both sides, so a string must use a unit
 * that means the same for width and height, as cqw does; a percentage would not.
 */
const Circle = ({ d, style }: { d: number | string; style?: CSSProperties }) => (
  <SkeletonBox width={d} height={d} radius="50%" style={style} />
);

interface BoxProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Makes a div component with a fixed base class. Call it at module level only: a call during
 * render would create a new component type each time, and React would remount everything inside
 * it.
 */
function flexBox(base: string) {
  return function FlexBox({ children, className, style }: BoxProps) {
    return (
      <div className={className ? `${base} ${className}` : base} style={style}>
        {children}
      </div>
    );
  };
}

const Col = flexBox('k-skel-col');
const Row = flexBox('k-skel-row');

/**
 * Fixed gaps for use inside Col (V, vertical) and Row (H, horizontal). `flex: none` keeps them
 * from shrinking or growing when the blocks beside them compete for room.
 */
const V = ({ h }: { h: number }) => <div style={{ flex: 'none', height: h }} />;
const H = ({ w }: { w: number }) => <div style={{ flex: 'none', width: w }} />;

/** Children with a vertical gap between each two. */
function spaced(items: readonly ReactNode[], gap: number): ReactNode[] {
  // The first item gets no gap before it, so n items give n - 1 gaps: three cards become five
  // nodes. The result is rendered as an array, so the items must bring their own keys; the "gap-"
  // prefix keeps the gaps' keys apart from the items' index keys.
  return items.flatMap((item, index) => (index === 0 ? [item] : [<V key={`gap-${index}`} h={gap} />, item]));
}

/**
 * A bordered column. The border choice only selects a class, and `padding` is a full CSS value
 * such as "12px 16px", with no default.
 */
function Card({
  border,
  radius,
  padding,
  children,
}: {
  border: 'fixed' | 'theme';
  radius: number;
  padding: string;
  children?: ReactNode;
}) {
  const borderClass = border === 'fixed' ? 'k-skel-fixed-border' : 'k-skel-theme-border';
  return (
    <Col className={`k-skel-card ${borderClass}`} style={{ borderRadius: radius, padding }}>
      {children}
    </Col>
  );
}

// Shared pieces.

export function SkeletonGroupCard({ rows }: { rows: readonly ReactNode[] }) {
  // Puts a divider before each row but the first, so three rows give five children and a single
  // row has none. Keys come from the position, which is enough because the rows are never
  // reordered.
  return (
    <Col className="k-skel-card k-skel-fixed-border" style={{ borderRadius: 20 }}>
      {rows.flatMap((row, index) =>
        index === 0
          ? [
              <div key={index} className="k-skel-stretch">
                {row}
              </div>,
            ]
          : [
              <div key={`divider-${index}`} className="k-skel-divider" />,
              <div key={index} className="k-skel-stretch">
                {row}
              </div>,
            ],
      )}
    </Col>
  );
}

/**
 * Icon, text and a small trailing block. The text column takes the room the fixed blocks leave;
 * `secondLine` makes the row taller by adding a 6 px gap and a 12 px line.
 */
export function SkeletonListRow({ secondLine = false }: { secondLine?: boolean }) {
  return (
    <Row style={{ padding: '14px 16px' }}>
      <B w={22} h={22} r={6} />
      <H w={12} />
      <Col className="k-skel-fill">
        <B w={vw(28)} h={14} />
        {secondLine && (
          <>
            <V h={6} />
            <B w={vw(36)} h={12} />
          </>
        )}
      </Col>
      <B w={14} h={14} r={4} />
    </Row>
  );
}

/**
 * Like the list row with its second line, but with wider text and a 44 x 24 block at the end. The
 * radius of 999 is far more than half the height, so the browser reduces it and the ends come out
 * fully round.
 */
function SkeletonSwitchRow() {
  return (
    <Row style={{ padding: '14px 16px' }}>
      <B w={22} h={22} r={6} />
      <H w={12} />
      <Col className="k-skel-fill">
        <B w={vw(30)} h={14} />
        <V h={6} />
        <B w={vw(52)} h={12} />
      </Col>
      <B w={44} h={24} r={999} />
    </Row>
  );
}

/**
 * A label above an input box. The label width is in pixels, and the parts add up to 12 + 8 + 56 =
 * 76 px whatever the label.
 */
export function SkeletonField({ labelWidth }: { labelWidth: number }) {
  return (
    <Col className="k-skel-stretch">
      <B w={labelWidth} h={12} />
      <V h={8} />
      <B h={56} />
    </Col>
  );
}

export function SkeletonButton() {
  return <B h={48} r={16} />;
}

/**
 * The width is a percentage of the strip, and the widths in the body are percentages of the body.
 * The picture block rounds its top corners only, so that it meets the text below with a straight
 * edge.
 */
function ArticleCard({ width }: { width: string }) {
  return (
    <div className="k-skel-article" style={{ width }}>
      <B h={120} r="16px 16px 0 0" />
      <div className="k-skel-article__body">
        <B w="85%" h={14} />
        <V h={6} />
        <B w="55%" h={12} />
        <div className="k-skel-article__spacer" />
        <B w="35%" h={12} />
      </div>
    </div>
  );
}

/** Two article cards side by side: 78 % of the width, then 45 % of that. */
export function SkeletonArticleStrip({ height = 236 }: { height?: number }) {
  // Both percentages refer to the strip, so "45 % of the first card" has to be worked out: 0.45 x
  // 78 = 35.1. Change the two together. They add up to 113.1 %, more than the strip is wide.
  return (
    <div className="k-skel-strip" style={{ height }}>
      <ArticleCard width="78%" />
      <ArticleCard width="35.1%" />
    </div>
  );
}

/** The article strip with its own shimmer, for the home screen's blog section. */
export function BlogCardsSkeleton({ height }: { height: number }) {
  // The home placeholder uses the bare strip instead, since AppLoadingSkeleton already puts a
  // Shimmer around it.
  return (
    <Shimmer>
      <SkeletonArticleStrip height={height} />
    </Shimmer>
  );
}

/**
 * Shared by the archive screens: three figures side by side, a chart area and a list of four rows.
 * `secondLine` affects only the list.
 */
export function SkeletonArchiveLayout({ secondLine = false }: { secondLine?: boolean }) {
  // `k-skel-fill` is on the chip itself, so the three share the row; the row's own `gap` separates
  // them, which is why no H stands between them.
  const chip = (key: number) => (
    <Col
      key={key}
      className="k-skel-fill k-skel-theme-border"
      style={{ borderRadius: 12, padding: '12px 8px' }}
    >
      <B w={52} h={12} />
      <V h={4} />
      <B w={36} h={18} />
    </Col>
  );
  // With `secondLine` on, only the even rows 0 and 2 get the extra line, so the list alternates
  // between tall and short rows.
  const listRow = (index: number) => (
    <Row key={index} className="k-skel-stretch">
      <Col className="k-skel-fill">
        <B w={vw(34)} h={16} />
        {secondLine && index % 2 === 0 && (
          <>
            <V h={4} />
            <B w={vw(22)} h={12} />
          </>
        )}
      </Col>
      <B w={48} h={16} />
    </Row>
  );
  // The four list rows get three gaps of 12 px from `spaced`; the other gaps are written out
  // because they differ from place to place.
  return (
    <Col>
      <B w={vw(24)} h={18} />
      <V h={8} />
      <Row className="k-skel-stretch" style={{ gap: 8 }}>
        {[0, 1, 2].map(chip)}
      </Row>
      <V h={16} />
      <Card border="theme" radius={16} padding="12px">
        <B h={220} />
      </Card>
      <V h={16} />
      <B w={vw(34)} h={18} />
      <V h={8} />
      <Row className="k-skel-stretch">
        <B h={12} style={{ flex: '1 1 0' }} />
        <B w={40} h={12} />
      </Row>
      <V h={4} />
      {spaced([0, 1, 2, 3].map(listRow), 12)}
    </Col>
  );
}

// One placeholder per screen kind.

function HomeSkeleton() {
  // React elements are immutable descriptions, so the same tile, and below it the same row of
  // tiles, can be placed more than once. Each place still gets its own instance.
  const tile = <B h={72} r={10} style={{ flex: '1 1 0' }} />;
  const tileRow = (
    <Row className="k-skel-stretch" style={{ height: 72, gap: 12 }}>
      {tile}
      {tile}
    </Row>
  );
  // The fifth tile stands alone and centred. Its width repeats what flex gives a tile in a pair:
  // half of the row after the 12 px gap is taken off, so in a 328 px row (328 - 12) / 2 = 158 px.
  // Changing the gap in `tileRow` means changing the 12px in this calc too.
  return (
    <Col>
      <B h={150} r={10} />
      <V h={25} />
      <Card border="fixed" radius={10} padding="12px 14px">
        <Row className="k-skel-stretch">
          <Col className="k-skel-fill">
            <B w={vw(42)} h={16} />
            <V h={8} />
            <B w={vw(34)} h={12} />
            <V h={8} />
            <B w={vw(28)} h={12} />
          </Col>
          <H w={12} />
          <Circle d={84} />
        </Row>
      </Card>
      <V h={12} />
      {tileRow}
      <V h={12} />
      {tileRow}
      <V h={12} />
      <Row className="k-skel-stretch" style={{ height: 72, justifyContent: 'center' }}>
        <B w="calc((100% - 12px) / 2)" h={72} r={10} />
      </Row>
      <V h={35} />
      <Row className="k-skel-stretch" style={{ justifyContent: 'space-between' }}>
        <B w={vw(28)} h={18} />
        <B w={vw(18)} h={14} />
      </Row>
      <V h={18} />
      <SkeletonArticleStrip />
    </Col>
  );
}

/**
 * A header with a round picture, then groups of two, one and two rows. The keys only need to be
 * unique within each `rows` array, so every group starts again at 0.
 */
function MenuSkeleton() {
  return (
    <Col>
      <Row className="k-skel-stretch" style={{ padding: '4px 4px 16px 4px' }}>
        <Circle d={56} />
        <H w={12} />
        <Col className="k-skel-fill">
          <B w={vw(34)} h={16} />
          <V h={8} />
          <B w={vw(42)} h={12} />
        </Col>
        <B w={vw(16)} h={14} />
      </Row>
      <div className="k-skel-divider" />
      <V h={16} />
      <SkeletonGroupCard rows={[<SkeletonListRow key={0} />, <SkeletonListRow key={1} />]} />
      <V h={12} />
      <SkeletonGroupCard rows={[<SkeletonListRow key={0} />]} />
      <V h={12} />
      <SkeletonGroupCard rows={[<SkeletonListRow key={0} />, <SkeletonListRow key={1} />]} />
    </Col>
  );
}

/**
 * The circle needs `alignSelf` to be centred, as it is placed directly in the column. Only the
 * second row has a second line.
 */
function ProfileHubSkeleton() {
  return (
    <Col>
      <Circle d={100} style={{ alignSelf: 'center' }} />
      <V h={24} />
      <SkeletonGroupCard rows={[<SkeletonListRow key={0} />, <SkeletonListRow key={1} secondLine />]} />
      <V h={32} />
      <SkeletonButton />
    </Col>
  );
}

/**
 * Three fields with different label widths, 16 px apart, and a wider gap of 24 px before the
 * button.
 */
function ProfileFormSkeleton() {
  return (
    <Col>
      <SkeletonField labelWidth={72} />
      <V h={16} />
      <SkeletonField labelWidth={48} />
      <V h={16} />
      <SkeletonField labelWidth={64} />
      <V h={24} />
      <SkeletonButton />
    </Col>
  );
}

function ConnectedDevicesSkeleton() {
  // The first card ends in a wide 88 x 28 block and the others in a 24 x 24 one. The text column
  // gives up the difference, so its full-width line is shorter in the first card.
  const card = (index: number) => (
    <Card key={index} border="theme" radius={16} padding="12px 16px">
      <Row className="k-skel-stretch">
        <B w={24} h={24} />
        <H w={16} />
        <Col className="k-skel-fill">
          <B w={vw(35)} h={16} />
          <V h={8} />
          <B h={12} />
          <V h={6} />
          <B w={vw(45)} h={12} />
        </Col>
        <H w={8} />
        {index === 0 ? <B w={88} h={28} /> : <B w={24} h={24} />}
      </Row>
    </Card>
  );
  return <Col>{spaced([0, 1, 2].map(card), 12)}</Col>;
}

/**
 * Groups of three, one and one rows. The first mixes both row kinds, which works because the group
 * card accepts any node as a row.
 */
function SecuritySkeleton() {
  return (
    <Col>
      <SkeletonGroupCard
        rows={[<SkeletonSwitchRow key={0} />, <SkeletonSwitchRow key={1} />, <SkeletonListRow key={2} />]}
      />
      <V h={12} />
      <SkeletonGroupCard rows={[<SkeletonSwitchRow key={0} />]} />
      <V h={12} />
      <SkeletonGroupCard rows={[<SkeletonListRow key={0} />]} />
    </Col>
  );
}

/**
 * The diameter is passed as a cqw string, so the circle scales with the column and stays round: in
 * a 400 px column, 62 % gives 248 x 248 px.
 */
function PeriodTrackerSkeleton() {
  return (
    <Col>
      <Circle d={vw(62)} style={{ alignSelf: 'center' }} />
      <V h={24} />
      <B w={vw(50)} h={16} />
      <V h={8} />
      <B w={vw(66)} h={12} />
      <V h={24} />
      <SkeletonGroupCard
        rows={[<SkeletonListRow key={0} secondLine />, <SkeletonListRow key={1} secondLine />]}
      />
    </Col>
  );
}

function NotificationsSkeleton() {
  // Cards 0 and 2 start with a dot and cards 1 and 3 with an empty spacer. The dot's 10 px and its
  // 12 px of side padding equal the spacer's 22 px, so the text columns line up in all four;
  // change these numbers together. The row aligns its items to the top, and the 6 px of top
  // padding lowers the dot towards the first text line.
  const card = (index: number) => (
    <Card key={index} border="theme" radius={16} padding="16px">
      <Row className="k-skel-stretch" style={{ alignItems: 'flex-start' }}>
        {index % 2 === 0 ? (
          <div data-unread-dot style={{ paddingTop: 6, paddingRight: 12 }}>
            <B w={10} h={10} r={999} />
          </div>
        ) : (
          <H w={22} />
        )}
        <Col className="k-skel-fill">
          <B w={vw(42)} h={18} />
          <V h={6} />
          <B h={14} />
          <V h={6} />
          <B w={vw(72)} h={14} />
          <V h={8} />
          <B w={vw(34)} h={12} />
        </Col>
      </Row>
    </Card>
  );
  return <Col>{spaced([0, 1, 2, 3].map(card), 12)}</Col>;
}

function MedicationRemindersSkeleton() {
  // The three text lines have uneven gaps, 4 px and then 2 px, so they are written out instead of
  // going through `spaced`.
  const card = (index: number) => (
    <Card key={index} border="theme" radius={16} padding="16px">
      <Row className="k-skel-stretch">
        <B w={28} h={28} />
        <H w={12} />
        <Col className="k-skel-fill">
          <B w={vw(38)} h={18} />
          <V h={4} />
          <B w={vw(55)} h={12} />
          <V h={2} />
          <B w={vw(30)} h={12} />
        </Col>
        <B w={24} h={24} />
      </Row>
    </Card>
  );
  return (
    <Col>
      <Row>
        <B w={20} h={20} />
        <H w={8} />
        <B w={vw(52)} h={16} />
      </Row>
      <V h={16} />
      {spaced([0, 1, 2].map(card), 12)}
    </Col>
  );
}

/**
 * Two equal blocks. A flex basis of 0 makes them split what is left after the gap, so a 360 px row
 * gives (360 - 8) / 2 = 176 px each.
 */
function PairRow({ height }: { height: number }) {
  return (
    <Row className="k-skel-stretch" style={{ gap: 8 }}>
      <B h={height} style={{ flex: '1 1 0' }} />
      <B h={height} style={{ flex: '1 1 0' }} />
    </Row>
  );
}

function BmiCalculatorSkeleton() {
  // The free room is shared 2 to 1 after the 12 px gap: in a 312 px line the blocks are 200 and
  // 100 px wide.
  const tableLine = (index: number) => (
    <Row key={index} className="k-skel-stretch">
      <B h={14} style={{ flex: '2 1 0' }} />
      <H w={12} />
      <B h={14} style={{ flex: '1 1 0' }} />
    </Row>
  );
  // The table column near the end is sized from the app column and not from its parent: 100cqw -
  // 48px is 312 px in a 360 px column. `maxWidth` keeps it from growing past its parent where that
  // is narrower, and the 55 % title is measured against this column.
  return (
    <Col>
      <B w={vw(48)} h={32} />
      <V h={8} />
      <B h={14} />
      <V h={6} />
      <B w={vw(82)} h={14} />
      <V h={20} />
      <PairRow height={40} />
      <V h={16} />
      <SkeletonField labelWidth={36} />
      <V h={16} />
      <B w={56} h={14} />
      <V h={8} />
      <PairRow height={44} />
      <V h={16} />
      <SkeletonField labelWidth={52} />
      <V h={12} />
      <SkeletonField labelWidth={56} />
      <V h={20} />
      <SkeletonButton />
      <V h={24} />
      <Col style={{ width: 'calc(100cqw - 48px)', maxWidth: '100%' }}>
        <B w="55%" h={18} />
        <V h={12} />
        {spaced([0, 1, 2, 3].map(tableLine), 8)}
      </Col>
      <V h={16} />
      <B h={88} r={16} />
    </Col>
  );
}

function WaterIntakeSkeleton() {
  // The row with the field aligns its items to the top, so the two circles beside it are placed by
  // their own 8 px top margin. The field sits in a filling wrapper and takes the width that the
  // circles and gaps leave.
  return (
    <Col>
      <B w={vw(42)} h={32} />
      <V h={8} />
      <B h={14} />
      <V h={6} />
      <B w={vw(78)} h={14} />
      <V h={26} />
      <B w={96} h={168} r={20} style={{ alignSelf: 'center' }} />
      <V h={14} />
      <B w={vw(28)} h={14} style={{ alignSelf: 'center' }} />
      <V h={24} />
      <Row className="k-skel-stretch" style={{ alignItems: 'flex-start' }}>
        <Circle d={48} style={{ marginTop: 8 }} />
        <H w={8} />
        <div className="k-skel-fill">
          <SkeletonField labelWidth={92} />
        </div>
        <H w={8} />
        <Circle d={48} style={{ marginTop: 8 }} />
      </Row>
      <V h={20} />
      <SkeletonButton />
    </Col>
  );
}

function CalorieCounterSkeleton() {
  // Each meal card holds a button placeholder under its row, so five meals also show five buttons.
  const meal = (index: number) => (
    <Card key={index} border="fixed" radius={20} padding="16px">
      <Row className="k-skel-stretch">
        <Circle d={40} />
        <H w={12} />
        <Col className="k-skel-fill">
          <B w={vw(32)} h={16} />
          <V h={6} />
          <B w={vw(22)} h={12} />
        </Col>
        <B w={72} h={16} />
      </Row>
      <V h={12} />
      <SkeletonButton />
    </Card>
  );
  // The middle block has no width, so it can span the column, while the 48 and 36 px blocks above
  // and below it are fixed.
  const summaryColumn = (index: number) => (
    <Col key={index} className="k-skel-fill">
      <B w={48} h={12} />
      <V h={8} />
      <B h={6} />
      <V h={8} />
      <B w={36} h={14} />
    </Col>
  );
  // This skeleton sets its own side padding of 16 px, and the first block takes that into account:
  // in a 360 px column it is (360 - 32) x 0.45 = 147.6 px wide. The seven blocks of the strip need
  // 7 x 52 + 6 x 8 = 412 px, more than the 328 px there; `overflow: hidden` cuts off whatever
  // sticks out so that it does not widen the page.
  return (
    <Col style={{ padding: '8px 16px 24px' }}>
      <B w="calc((100cqw - 32px) * 0.45)" h={14} />
      <V h={12} />
      <Row className="k-skel-stretch" style={{ height: 56, gap: 8, overflow: 'hidden' }}>
        {[0, 1, 2, 3, 4, 5, 6].map((index) => (
          <B key={index} w={52} h={56} r={16} />
        ))}
      </Row>
      <V h={16} />
      <Card border="fixed" radius={20} padding="16px">
        <Row className="k-skel-stretch">
          <Circle d={120} />
          <H w={20} />
          <Col className="k-skel-fill">
            <B w={vw(42)} h={12} />
            <V h={8} />
            <B w={vw(28)} h={28} />
            <V h={10} />
            <B w={vw(50)} h={12} />
          </Col>
        </Row>
        <V h={20} />
        <Row className="k-skel-stretch" style={{ gap: 12 }}>
          {[0, 1, 2].map(summaryColumn)}
        </Row>
      </Card>
      <V h={24} />
      <B w={56} h={20} />
      <V h={12} />
      {spaced([0, 1, 2, 3, 4].map(meal), 12)}
    </Col>
  );
}

function CalorieMealListSkeleton() {
  const food = (index: number) => (
    <Card key={index} border="fixed" radius={20} padding="12px 16px">
      <Row className="k-skel-stretch">
        <Col className="k-skel-fill">
          <B w={vw(48)} h={16} />
          <V h={8} />
          <B w={vw(28)} h={12} />
        </Col>
        <Circle d={32} />
      </Row>
    </Card>
  );
  // Like the calorie counter, this list brings its own side padding. Its six cards sit 8 px apart,
  // closer than the 12 px of the other card lists.
  return <Col style={{ padding: '0 16px 24px' }}>{spaced([0, 1, 2, 3, 4, 5].map(food), 8)}</Col>;
}

function RewardsSkeleton() {
  const card = (index: number) => (
    <Card key={index} border="theme" radius={16} padding="16px">
      <B w={vw(38)} h={18} />
      <V h={8} />
      <B w={vw(75)} h={14} />
      <V h={8} />
      <B w={vw(52)} h={14} />
    </Card>
  );
  // The gap comes before every card, the first included, because it also separates the cards from
  // the row above. `spaced` would leave that first gap out. The three blocks on top share their
  // row equally.
  return (
    <Col>
      <Row className="k-skel-stretch" style={{ gap: 8 }}>
        {[0, 1, 2].map((index) => (
          <B key={index} h={36} style={{ flex: '1 1 0' }} />
        ))}
      </Row>
      {[0, 1, 2].flatMap((index) => [<V key={`gap-${index}`} h={12} />, card(index)])}
    </Col>
  );
}

/**
 * Picks the skeleton for a layout. The default branch serves `rewards` and also any kind without a
 * case, so the compiler does not report a forgotten one: a new key in AppLoadingLayout needs its
 * own case here, or it shows the rewards placeholder.
 */
function placeholderFor(layout: AppLoadingLayout): ReactNode {
  switch (layout) {
    case AppLoadingLayout.home:
      return <HomeSkeleton />;
    case AppLoadingLayout.menu:
      return <MenuSkeleton />;
    case AppLoadingLayout.profileHub:
      return <ProfileHubSkeleton />;
    case AppLoadingLayout.profileForm:
      return <ProfileFormSkeleton />;
    case AppLoadingLayout.connectedDevices:
      return <ConnectedDevicesSkeleton />;
    case AppLoadingLayout.security:
      return <SecuritySkeleton />;
    case AppLoadingLayout.periodTracker:
      return <PeriodTrackerSkeleton />;
    case AppLoadingLayout.notifications:
      return <NotificationsSkeleton />;
    case AppLoadingLayout.medicationReminders:
      return <MedicationRemindersSkeleton />;
    case AppLoadingLayout.bmiCalculator:
      return <BmiCalculatorSkeleton />;
    case AppLoadingLayout.waterIntake:
      return <WaterIntakeSkeleton />;
    // Both kinds fall through to the same layout, with single-line rows.
    case AppLoadingLayout.bmiArchive:
    case AppLoadingLayout.waterArchive:
      return <SkeletonArchiveLayout />;
    // Calorie days list meals under each figure, so their rows get the second line.
    case AppLoadingLayout.calorieArchive:
      return <SkeletonArchiveLayout secondLine />;
    case AppLoadingLayout.calorieCounter:
      return <CalorieCounterSkeleton />;
    case AppLoadingLayout.calorieMealList:
      return <CalorieMealListSkeleton />;
    default:
      return <RewardsSkeleton />;
  }
}

/**
 * Each use picks exactly one layout; `fill` changes the classes of the wrapper and not the
 * placeholder inside.
 */
export interface AppLoadingSkeletonProps {
  layout: AppLoadingLayout;
  /** Take at least the height available (55 % of the screen where the height is open). */
  fill?: boolean;
}

/** The shimmering placeholder of one screen kind, at the top centre of its area. */
export function AppLoadingSkeleton({ layout, fill = false }: AppLoadingSkeletonProps) {
  // The one Shimmer surrounds the whole placeholder, so a skeleton added to `placeholderFor`
  // should not bring another. `aria-busy` tells assistive technology that the area is still
  // loading, and `data-layout` exposes the chosen kind in the DOM.
  return (
    <Shimmer>
      <div className={fill ? 'k-skel-root k-fill-area' : 'k-skel-root'} data-layout={layout} aria-busy="true">
        {placeholderFor(layout)}
      </div>
    </Shimmer>
  );
}
