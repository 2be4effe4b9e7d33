/*
 * Draws medication reminders from props alone and hands taps back to the caller, keeping no state
 * of its own. The list view turns each reminder into a card and binds the reminder to that card's
 * callbacks, so a card reports an edit or a delete without arguments. Two helpers join the stored
 * weekdays and dose times into display lines without sorting them. A separate view covers the
 * account without records; choosing between the two views is left to whoever renders them.
 */
import { formatClockTime } from '@/core/format';
import {
  AppIcon,
  AppIconButton,
  AppImageBox,
  AppOutlinedButton,
  AppText,
  EmptyState,
  IconAsset,
  IconLabelRow,
  TapCard,
  themeVars,
  useAppTheme,
} from '@/core/ui';
import { medicineTypeAsset, type MedicationReminder } from '../data/medicationReminder';
import { medicationTexts as texts } from './medicationTexts';
import { REMINDER_PICTURE } from './pictures';
import { weekdayNameFa } from './weekdays';
import styles from './MedicationReminderListView.module.css';

const PLUS = IconAsset.asset('assets/img/icons/plus.svg');
const EDIT = IconAsset.asset('assets/img/icons/edit.svg');
const TRASH = IconAsset.asset('assets/img/icons/trash.svg');

/** The weekdays as stored, by name. */
export const weekdaysLine = (reminder: MedicationReminder) => reminder.weekdays.map(weekdayNameFa).join('، ');

/** The dose times as stored, each as the hour of the day and the minute. */
export const timesLine = (reminder: MedicationReminder) => reminder.times.map(formatClockTime).join(' • ');

export interface MedicationReminderListViewProps {
  reminders: readonly MedicationReminder[];
  onAdd: () => void;
  onEdit: (reminder: MedicationReminder) => void;
  /**
   * Only signals the wish to delete; the page asks for confirmation before it calls the
   * controller.
   */
  onDelete: (reminder: MedicationReminder) => void;
}

/** The add button, then one card per reminder in the server's order. */
export function MedicationReminderListView({
  reminders,
  onAdd,
  onEdit,
  onDelete,
}: MedicationReminderListViewProps) {
  // An empty list keeps the add button and puts a spacer where the cards would be.
  // MedicationRemindersEmptyView, by contrast, stands in for the whole list, add button included.
  return (
    <div className={styles.list}>
      <div className={styles.add}>
        <AppOutlinedButton onClick={onAdd}>
          <IconLabelRow
            icon={<AppIcon icon={PLUS} size={20} />}
            label={<AppText className={styles.addLabel}>{texts.add}</AppText>}
            gap={8}
          />
        </AppOutlinedButton>
      </div>
      {reminders.length === 0 ? (
        <div className={styles.emptyGap} />
      ) : (
        <div className={styles.cards}>
          {reminders.map((reminder) => (
            <MedicationReminderCard
              key={reminder.id}
              reminder={reminder}
              onEdit={() => onEdit(reminder)}
              onDelete={() => onDelete(reminder)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export interface MedicationReminderCardProps {
  reminder: MedicationReminder;
  /**
   * Called from two places, a tap on the card and the edit button, so both lead to the same
   * editor.
   */
  onEdit: () => void;
  onDelete: () => void;
}

/** One reminder: its kind's picture, name, days and times; a tap edits it. */
export function MedicationReminderCard({ reminder, onEdit, onDelete }: MedicationReminderCardProps) {
  const theme = useAppTheme();
  // The wrapper carries the test id by which the screen's tests count cards and search inside one,
  // so renaming it breaks them. The delete button lies inside a card that itself edits on tap;
  // TapCard is told of such inner buttons through actionButtonInside.
  return (
    <div data-testid="medication-card">
      <TapCard onClick={onEdit} actionButtonInside>
        <div className={styles.row}>
          <AppImageBox assetPath={medicineTypeAsset(reminder.medicine_type)} size={48} />
          <div className={styles.texts}>
            <AppText className={styles.text} style={{ ...theme.textTheme.bodyLarge, fontWeight: 700 }}>
              {reminder.name}
            </AppText>
            <AppText
              className={styles.text}
              style={{ ...theme.textTheme.bodyMedium, color: themeVars.secondaryText }}
            >
              {weekdaysLine(reminder)}
            </AppText>
            <AppText className={`${styles.text} ${styles.times}`}>{timesLine(reminder)}</AppText>
          </div>
          <div className={styles.actions}>
            <AppIconButton
              icon={<AppIcon icon={EDIT} color={themeVars.onSurface} />}
              tooltip={texts.edit}
              onClick={onEdit}
            />
            <AppIconButton
              icon={<AppIcon icon={TRASH} color={themeVars.onSurface} />}
              tooltip={texts.delete}
              onClick={onDelete}
            />
          </div>
        </div>
      </TapCard>
    </div>
  );
}

/** The account has never had a reminder: the first one is offered. */
export function MedicationRemindersEmptyView({ onStart }: { onStart: () => void }) {
  return (
    <EmptyState
      imagePath={REMINDER_PICTURE}
      title={texts.emptyTitle}
      subtitle={texts.emptyText}
      actionLabel={texts.emptyAction}
      onAction={onStart}
      topSpace={250}
    />
  );
}
