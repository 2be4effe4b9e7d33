/*
 * Shows the offered medicine kinds as toggle buttons and reports the tapped one. The picker holds
 * no selection itself: the caller passes the current kind and must pass the new one back for the
 * mark to move.
 */
import { AppIcon, AppImageBox, AppText, IconAsset } from '@/core/ui';
import { MedicineType, medicineTypeAsset, medicineTypeLabelFa } from '../data/medicationReminder';
import styles from './MedicineTypePicker.module.css';

const DONE = IconAsset.asset('assets/img/icons/done.svg');

// The outline capsule is never offered: it shows as the filled one.
const OFFERED: readonly MedicineType[] = [
  MedicineType.syrup,
  MedicineType.capsuleFilled,
  MedicineType.pill,
  MedicineType.ampoule,
];

/**
 * Without this mapping a stored outline capsule would match no tile and nothing would be marked.
 * It affects display only: the caller's value stays capsuleOutline until a tile is tapped.
 */
const shownAs = (kind: MedicineType) =>
  kind === MedicineType.capsuleOutline ? MedicineType.capsuleFilled : kind;

export interface MedicineTypePickerProps {
  kind: MedicineType;
  /**
   * Receives an offered kind, and is also called when the tile already marked is tapped.
   */
  onChange: (kind: MedicineType) => void;
}

/** The four kinds of medicine, the current one marked. */
export function MedicineTypePicker({ kind, onChange }: MedicineTypePickerProps) {
  const current = shownAs(kind);
  return (
    <div className={styles.picker}>
      {OFFERED.map((each) => (
        <MedicineTypeTile
          key={each}
          kind={each}
          label={medicineTypeLabelFa(each)}
          selected={each === current}
          onTap={() => onChange(each)}
        />
      ))}
    </div>
  );
}

export interface MedicineTypeTileProps {
  kind: MedicineType;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * The selection is given twice, as styling with a badge and as aria-pressed for assistive
 * technology.
 */
export function MedicineTypeTile({ kind, label, selected, onTap }: MedicineTypeTileProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.tile} ${styles.selected}` : styles.tile}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className={styles.circle}>
        <AppImageBox assetPath={medicineTypeAsset(kind)} size={36} />
        {selected && (
          <span className={styles.badge}>
            <AppIcon icon={DONE} size={14} color="var(--c-on-primary)" />
          </span>
        )}
      </span>
      <AppText className={styles.label}>{label}</AppText>
    </button>
  );
}
