/**
 * The app's text table: one read-only member per fixed text the user sees; a text with a
 * placeholder is a method that builds it.
 */
export interface AppLocalizations {
  readonly localeName: string;

  readonly appTitle: string;
  readonly retry: string;
  readonly linkOpenFailed: string;
  /** The names of a number stepper's two buttons, for screen readers. */
  readonly stepperMore: string;
  readonly stepperLess: string;

  readonly genericError: string;
  readonly secureConnectionFailed: string;
  readonly connectionTimeout: string;
  readonly connectionFailed: string;
  readonly requestCancelled: string;

  // Signed-out pages
  readonly authWelcomeTitle: string;
  readonly authBack: string;
  readonly authTermsPrefix: string;
  readonly authTermsLink: string;
  readonly authTermsAnd: string;
  readonly authPrivacyLink: string;
  readonly authTermsSuffix: string;

  // Login page
  readonly loginIdentifierSubtitle: string;
  readonly loginPasswordSubtitle: string;
  readonly loginContinue: string;
  readonly loginSubmit: string;
  readonly loginWithPassword: string;
  readonly loginIdentifierLabel: string;
  readonly loginIdentifierHint: string;
  readonly loginIdentifierInvalid: string;
  readonly loginNoAccountNotice: string;
  readonly loginNoPasswordNotice: string;
  readonly loginOrContinueWithIdentifier: string;

  // Quick login
  readonly quickLoginTile: string;
  quickLoginTileWithLabel(label: string): string;
  readonly quickLoginReason: string;
  readonly quickLoginExpired: string;
  readonly quickLoginFailed: string;

  // Default texts of the cycle alerts
  readonly periodAlertSoonTitle: string;
  readonly periodAlertSoonBody: string;
  readonly periodAlertStartTitle: string;
  readonly periodAlertStartBody: string;
  readonly periodAlertPmsTitle: string;
  readonly periodAlertPmsBody: string;
  readonly periodAlertOvulationTitle: string;
  readonly periodAlertOvulationBody: string;
  // Rewards
  readonly rewardsRedeemSucceeded: string;
  // Calorie counter (its English texts are shown as they are)
  readonly calorieLoadFailed: string;
  readonly calorieGoalSaveFailed: string;
  // Profile notices
  readonly profileSaved: string;
  readonly profileAccountDeleted: string;
  readonly profilePasswordUpdated: string;
  readonly profileDeviceRevoked: string;
  readonly profileOtherDevicesRevoked: string;
}
