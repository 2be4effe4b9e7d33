import { useEffect, useRef } from 'react';
import { dateKey, formatJalaliDate, shortWeekdayName, toJalali } from '@/core/format';
import { isoWeekday } from '@/core/format/jalali';
import {
  AppText,
  afterNextFrame,
  appAccentColor,
  cardBorderColor,
  selectableContentColor,
  scrollToInlineOffset,
  selectableFillColor,
  useAppTheme,
} from '@/core/ui';
import { periodPageTexts as texts } from './periodPageTexts';
import { dayStripCentreOffset, dayStripDays } from './symptomLog';
import './periodPages.css';

/** Scrolls the strip so its selected item sits in the middle; false while it has no layout yet. */
function centre(strip: HTMLElement): boolean {
  const viewport = strip.clientWidth;
  if (viewport === 0) return false;
  return scrollToInlineOffset(strip, dayStripCentreOffset(viewport, strip.scrollWidth - viewport));
}

/**
 * A row of 61 days around the selected one, which it keeps in the middle: after the first frame,
 * and again whenever another calendar day is selected.
 */
export function DayStrip({
  selectedDay,
  onSelected,
}: {
  selectedDay: Date;
  onSelected: (day: Date) => void;
}) {
  const theme = useAppTheme();
  const strip = useRef<HTMLDivElement | null>(null);
  const selectedKey = dateKey(selectedDay);
  const todayKey = dateKey(new Date());
  const days = dayStripDays(selectedDay);

  useEffect(() => {
    let cancel = () => {};
    const attempt = () => {
      // Until the strip is laid out, try again on every frame.
      cancel = afterNextFrame(() => {
        if (strip.current !== null && !centre(strip.current)) attempt();
      });
    };
    attempt();
    return () => cancel();
    // Only another calendar day re-centres.
  }, [selectedKey]);

  return (
    <div className="period-strip" ref={strip}>
      {days.map((day) => {
        const key = dateKey(day);
        const selected = key === selectedKey;
        const content = selectableContentColor(theme, selected);
        // On the accent fill of the selected day the accent text would vanish.
        const todayColor = selected ? content : appAccentColor(theme);
        return (
          <button
            key={key}
            type="button"
            className="period-strip__item"
            aria-pressed={selected}
            aria-label={formatJalaliDate(day)}
            data-day={key}
            style={{
              backgroundColor: selectableFillColor(theme, selected),
              border: selected
                ? `1.5px solid ${appAccentColor(theme)}`
                : `1px solid ${cardBorderColor(theme)}`,
            }}
            onClick={() => onSelected(day)}
          >
            <AppText style={{ fontSize: 12, fontWeight: 600, color: content }}>
              {shortWeekdayName(isoWeekday(day))}
            </AppText>
            <AppText style={{ fontSize: 16, fontWeight: 500, color: content }}>
              {String(toJalali(day).day)}
            </AppText>
            {key === todayKey && <AppText style={{ fontSize: 9, color: todayColor }}>{texts.today}</AppText>}
          </button>
        );
      })}
    </div>
  );
}
