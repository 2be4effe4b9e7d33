import { createContext, useContext, useId, useLayoutEffect, type CSSProperties } from 'react';
import { AppText, type TextContent } from '@/core/ui/kit/AppText';
import styles from './BottomSheetTitle.module.css';

/** Offered by a bottom sheet to its content: tells the sheet which element names it. */
export const SheetTitleContext = createContext<((id: string | null) => void) | null>(null);

export interface BottomSheetTitleProps {
  children: TextContent;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

/** A bottom sheet's title: the text it shows at its top, and the name the sheet is announced by. */
export function BottomSheetTitle({ children, style, textAlign }: BottomSheetTitleProps) {
  const id = useId();
  const nameSheet = useContext(SheetTitleContext);
  useLayoutEffect(() => {
    if (!nameSheet) return;
    nameSheet(id);
    return () => nameSheet(null);
  }, [id, nameSheet]);
  return (
    <h2 id={id} className={styles.title}>
      <AppText style={style} textAlign={textAlign}>
        {children}
      </AppText>
    </h2>
  );
}
