import type { ReactNode } from 'react';
import { AppText } from '@/core/ui/kit/AppText';
import { SurfacePanel } from '@/core/ui/kit/cards';
import { tapProps, inkClassName } from '@/core/ui/kit/tap';
import { archiveTexts } from './archiveTexts';
import styles from './ArchivePage.module.css';

/** One figure of the summary, an equal share of the row. */
export function ArchiveSummaryTile({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.tile}>
      <SurfacePanel padding={{ left: 8, right: 8, top: 14, bottom: 14 }} radius={16} width="100%">
        <div className={styles.tileColumn}>
          <AppText className={styles.tileLabel}>{label}</AppText>
          <AppText className={styles.tileValue}>{value}</AppText>
        </div>
      </SurfacePanel>
    </div>
  );
}

/** The period's lowest, average and highest values; "-" stands for one that is absent. */
export function ArchiveSummarySection({
  minText,
  avgText,
  maxText,
}: {
  minText: string;
  avgText: string;
  maxText: string;
}) {
  return (
    <section className={styles.summary} aria-label={archiveTexts.summary}>
      <AppText className={styles.sectionTitle}>{archiveTexts.summary}</AppText>
      <div className={styles.tiles}>
        <ArchiveSummaryTile label={archiveTexts.min} value={minText} />
        <ArchiveSummaryTile label={archiveTexts.avg} value={avgText} />
        <ArchiveSummaryTile label={archiveTexts.max} value={maxText} />
      </div>
    </section>
  );
}

/** The card the chart stands in. */
export function ArchiveChartCard({ children }: { children?: ReactNode }) {
  return <div className={styles.chartCard}>{children}</div>;
}

/** Stands in for a chart with nothing to draw. */
export function ArchiveEmptyChart({ text }: { text: string }) {
  return (
    <div className={styles.emptyChart} data-testid="archive-empty-chart">
      <AppText className={styles.emptyText}>{text}</AppText>
    </div>
  );
}

/** The list's heading, then the header row over its date and value columns. */
export function ArchiveRecordsHeader({
  heading,
  valueLabel,
  hint,
}: {
  heading: string;
  valueLabel: string;
  hint?: string;
}) {
  return (
    <div className={styles.recordsHead}>
      <AppText className={styles.sectionTitle}>{heading}</AppText>
      {hint !== undefined && <AppText className={styles.hint}>{hint}</AppText>}
      <div className={styles.headerRow} aria-hidden="true">
        <AppText className={styles.headerLabel}>{archiveTexts.date}</AppText>
        <AppText className={styles.headerLabel}>{valueLabel}</AppText>
      </div>
    </div>
  );
}

export interface ArchiveRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly value: string;
  /** The value in the muted colour (a day without data). */
  readonly mutedValue?: boolean;
  /** The value in body size rather than as a figure (a value with its unit). */
  readonly compactValue?: boolean;
  readonly onClick?: () => void;
}

/** A compact row of the list: the date (and a note), the value at its end. */
export function ArchiveRow({
  title,
  subtitle,
  value,
  mutedValue = false,
  compactValue = false,
  onClick,
}: ArchiveRowProps) {
  const tap = tapProps(onClick);
  const valueClasses = [styles.rowValue];
  if (compactValue) valueClasses.push(styles.rowValueCompact);
  if (mutedValue) valueClasses.push(styles.rowValueMuted);
  return (
    <li className={styles.rowItem}>
      <div className={tap ? `${styles.row} ${inkClassName}` : styles.row} {...tap}>
        <div className={styles.rowTexts}>
          <AppText className={styles.rowTitle}>{title}</AppText>
          {subtitle !== undefined && <AppText className={styles.rowSubtitle}>{subtitle}</AppText>}
        </div>
        <AppText className={valueClasses.join(' ')}>{value}</AppText>
      </div>
    </li>
  );
}

/** The rows of the list. */
export function ArchiveRows({ children, label }: { children?: ReactNode; label: string }) {
  return (
    <ul className={styles.rows} aria-label={label}>
      {children}
    </ul>
  );
}
