import { useEffect, useRef, useState } from 'react';
import {
  FocusChain,
  digitInputFormatters,
  focusHandleForRef,
  parseIntInput,
  persianDigitsDecoration,
} from '@/core/format';
import {
  AppFilledButton,
  AppText,
  BottomSheetTitle,
  InlineErrorBox,
  KeyboardInsetBody,
  LabeledTextField,
  themeVars,
  useAppTheme,
  useRoute,
} from '@/core/ui';
import { calorieTexts } from './calorieTexts';
import styles from './CustomFoodSheet.module.css';

const DIGITS = digitInputFormatters();

/** The two texts of the sheet; they belong to whoever opened it and outlive the sheet. */
export interface CustomFoodFields {
  name: string;
  calories: string;
}

/** What is missing for a food to be added: a name, and calories as a whole number. */
export function missingCustomFoodTexts(fields: CustomFoodFields): string[] {
  const missing: string[] = [];
  if (fields.name.trim() === '') missing.push(calorieTexts.customFoodNameMissing);
  if (parseIntInput(fields.calories) === null) missing.push(calorieTexts.customFoodCaloriesMissing);
  return missing;
}

/**
 * A food typed by hand: its name and calories. Its button, and the keyboard's done key on the
 * calories, close it with true once both are there; until then it stays and says what is missing
 * (closing on an empty form would read as an added food).
 */
export function CustomFoodSheet({ fields }: { fields: CustomFoodFields }) {
  const theme = useAppTheme();
  const route = useRoute();
  const [name, setName] = useState(fields.name);
  const [calories, setCalories] = useState(fields.calories);
  const [missing, setMissing] = useState<readonly string[]>([]);
  const nameRef = useRef<HTMLInputElement>(null);
  const caloriesRef = useRef<HTMLInputElement>(null);
  const confirm = () => {
    const now = missingCustomFoodTexts(fields);
    setMissing(now);
    if (now.length === 0) route.pop(true);
    else (fields.name.trim() === '' ? nameRef : caloriesRef).current?.focus();
  };
  const [chain] = useState(
    () => new FocusChain([focusHandleForRef(nameRef), focusHandleForRef(caloriesRef)], () => confirm()),
  );
  useEffect(() => () => chain.dispose(), [chain]);
  const decoration = persianDigitsDecoration({ label: calorieTexts.calories, suffix: calorieTexts.kcal });

  return (
    <KeyboardInsetBody padding={20}>
      <div className={styles.sheet}>
        <BottomSheetTitle style={theme.textTheme.titleMedium}>
          {calorieTexts.customFoodTitle}
        </BottomSheetTitle>
        <div className={styles.gap16}>
          <LabeledTextField
            label={calorieTexts.foodName}
            value={name}
            onChange={(text) => {
              fields.name = text;
              setName(text);
            }}
            inputRef={nameRef}
            keyboardType="text"
            inputAction="next"
            onSubmit={chain.doneActionFor(0)}
          />
        </div>
        <div className={styles.gap12}>
          <LabeledTextField
            label={decoration.label ?? calorieTexts.calories}
            value={calories}
            onChange={(text) => {
              fields.calories = text;
              setCalories(text);
            }}
            inputRef={caloriesRef}
            keyboardType="number"
            inputAction="done"
            inputFormatters={DIGITS}
            onSubmit={chain.doneActionFor(1)}
            suffix={
              <AppText className={styles.unit} style={{ color: themeVars.secondaryText }}>
                {decoration.suffix ?? calorieTexts.kcal}
              </AppText>
            }
          />
        </div>
        {missing.length > 0 && (
          <div className={styles.gap12}>
            <InlineErrorBox messages={missing} />
          </div>
        )}
        <div className={styles.gap16}>
          <AppFilledButton expand onClick={confirm}>
            {calorieTexts.addFood}
          </AppFilledButton>
        </div>
      </div>
    </KeyboardInsetBody>
  );
}
