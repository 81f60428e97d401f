import type { FontFamily } from '../../domain/settings/Font';
import { getTextStyle } from '../theme/textStyles';
import { BackButton } from './BackButton';
import './appBar.css';
import './PageAppBar.css';

export interface PageAppBarProps {
  title: string;
  fontSize: number;
  fontFamily: FontFamily;
  testId: string;
  onBack: () => void;
}

/**
 * The bar of a page opened from the drawer (an about page, the contact form): navy or charcoal, with the
 * back arrow and the page's title, which fades out at its end when it is too long for the bar.
 */
export function PageAppBar({ title, fontSize, fontFamily, testId, onBack }: PageAppBarProps) {
  return (
    <header className="velk-app-bar velk-page-bar">
      <BackButton onPress={onBack} />
      <h1
        className="velk-page-bar-title"
        style={getTextStyle({ color: 'var(--velk-page-bar-text)', fontFamily, fontSize, fontWeight: 700 })}
        data-testid={testId}
      >
        {title.trim()}
      </h1>
    </header>
  );
}
