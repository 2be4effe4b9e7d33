/*
 * Renders the adult BMI classes as a titled two-column table. The rows come from the `categories`
 * prop without sorting or filtering, and bmiLabels turns each one into its label and range text.
 * No state is kept, and an empty list still shows the title and header.
 */
import { useId } from 'react';
import { AppText, useAppTheme } from '@/core/ui';
import type { BmiAdultCategory } from '@/features/bmi/data/bmiModels';
import { bmiAdultRangeText, bmiClassificationLabel } from './bmiLabels';
import { bmiTexts } from './bmiTexts';
import cards from './cards.module.css';
import styles from './BmiAdultTable.module.css';

/** The adult classes with their BMI ranges, in the order the server sent them. */
export function BmiAdultTable({ categories }: { categories: readonly BmiAdultCategory[] }) {
  // Theme styles are spread into a new object for the title, so its bold weight does not alter the
  // shared theme.
  const theme = useAppTheme();
  // Ties the section to its own title for screen readers, even with several tables on a page.
  const titleId = useId();
  // Row keys include the position, so two categories keyed 'normal' become 'normal-0' and
  // 'normal-1' instead of clashing.
  return (
    <section className={`${cards.card} ${styles.table}`} aria-labelledby={titleId}>
      <AppText id={titleId} style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>
        {bmiTexts.adultTableTitle}
      </AppText>
      <AppText className={styles.subtitle} style={theme.textTheme.bodySmall}>
        {bmiTexts.adultTableSubtitle}
      </AppText>
      <table className={styles.grid}>
        <thead>
          <tr className={styles.header}>
            <th scope="col" className={styles.cell}>
              <AppText style={theme.textTheme.labelLarge}>{bmiTexts.resultTitle}</AppText>
            </th>
            <th scope="col" className={styles.cell}>
              <AppText style={theme.textTheme.labelLarge}>{bmiTexts.healthyRange}</AppText>
            </th>
          </tr>
        </thead>
        <tbody>
          {categories.map((category, index) => (
            <tr key={`${category.key}-${index}`}>
              <td className={styles.cell}>
                <AppText>{bmiClassificationLabel(category.label)}</AppText>
              </td>
              <td className={styles.cell}>
                <AppText>{bmiAdultRangeText(category)}</AppText>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
