/*
 * Draws the side menu and carries out its entries: account screens, contact mail, legal pages,
 * privacy choices, log out and account deletion. A press runs a handler that, for the entries with
 * telemetry, records the event first and then opens the address, form or screen. Logging out and
 * deleting are left to hooks that return the function to call. The account's record decides which
 * account entries appear and supplies the support id. On the web the menu also manages keyboard
 * focus, for which it asks the layer stack whether it is on top.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contactMailUri } from './contact_mail';
import { useDeleteAccount } from './use_delete_account';
import { useLogOut } from './use_log_out';
import { useMenuLayer } from './use_menu_layer';
import { useSignedInName } from './use_signed_in_name';
import { settings } from '../../../config/settings';
import { Strings } from '../../../constants/strings';
import { focusFirstIn, keepTabInside, restoreFocus } from '../../../custom_view/a11y/focus';
import { hiddenProps } from '../../../custom_view/a11y/hidden_props';
import type { KeyDownHandler, WebKeyEvent } from '../../../custom_view/a11y/web_key_event';
import type { UserTokenResponse } from '../../../data/model/user';
import { getIt } from '../../../di/injection';
import { holdSession } from '../../../navigation/session_handles';
import { Clipboard } from '../../../platform/clipboard';
import { colors, forcedColorsEdge, spacing, typeScale } from '../../../theme';
import { Telemetry } from '../../../util/Telemetry';
import { useService } from '../../../util/use_service';
import { currentPlatform, openUrl, toPlatformRepresentation } from '../../../util/util';
import { AdConsentFlow } from '../../consent/ad_consent_flow';
import { usePrivacyOptionsRequired } from '../../consent/use_privacy_options_required';

/**
 * Compared with the running tap count: taps 1 to 3 do nothing, tap 4 and each later one opens the
 * survey screen.
 */
const SURVEY_TAP_THRESHOLD = 4;
/**
 * The path has to stay a literal string, since the bundler resolves it when it builds.
 */
const headerImage = require('../../../../assets/icon/tavik_foreground.png');

// Nothing to show when no app takes the address or the clipboard refuses: the menu stays as it is.
function ignoreFailure(): void {}

export const MENU_LABEL = 'Menu';

/**
 * Only userTokenResponse is required. Without isOpen the menu counts as open, and without onClose
 * the Escape key does nothing here.
 */
type Props = {
  userTokenResponse: UserTokenResponse;
  isOpen?: boolean;
  onClose?: () => void;
  // Where focus goes back to once the menu closes.
  menuButton?: RefObject<ViewInstance | null>;
};

// While closed the menu stays in the page off-screen, so it is hidden and out of the tab order.
// Opening moves focus to its first entry and keeps it inside; closing gives it back to the
// menu button. While a dialog opened from the menu is up, the keys are the dialog's.
export function VoicePageMenu({ userTokenResponse, isOpen = true, onClose, menuButton }: Props) {
  const navigation = useNavigation();
  // Wraps the entries alone, so the header picture and the footer lie outside the part that focus
  // is moved into.
  const entries = useRef<ViewInstance>(null);
  // False at mount, so a menu that starts closed does not pull focus to the menu button.
  const wasOpen = useRef(false);
  // Called before the focus effect below, and effects run in that order: on opening, the layer is
  // registered before focus moves. On closing, its cleanup removes the layer before focus is given
  // back.
  const ownsKeys = useMenuLayer(isOpen);
  // Runs before the browser paints, with the hidden state already applied to the page. A different
  // menuButton object reruns it, and while open that sends focus to the first entry again, so
  // callers should pass the same ref on every render.
  useLayoutEffect(() => {
    if (isOpen) {
      focusFirstIn(entries.current);
    } else if (wasOpen.current) {
      restoreFocus((menuButton?.current ?? null) as unknown as HTMLElement | null);
    }
    // Written last, because the branch above needs the value from the previous run.
    wasOpen.current = isOpen;
  }, [isOpen, menuButton]);

  // Reached by key events bubbling up from the menu's content. Ownership is asked on each key, not
  // remembered from the render, since a dialog can open or close above without the menu rendering
  // again.
  const onKeyDown = (event: WebKeyEvent) => {
    if (!ownsKeys()) return;
    if (event.key === 'Escape') onClose?.();
    else keepTabInside(entries.current, event.nativeEvent);
  };

  const insets = useSafeAreaInsets();
  const strings = useService(Strings);
  const telemetry = useService(Telemetry);
  // Lives as long as the menu, which the main screen keeps for its whole life; nothing shows it.
  const _headerImageTapCount = useRef(0);
  // Mailed and copied as it is; only the footer adds a suffix.
  const supportId = userTokenResponse.getSupportId();
  const onDeleteAccount = useDeleteAccount();
  const privacyOptionsRequired = usePrivacyOptionsRequired();
  // Called for anonymous accounts too, though they get no such entry, because hooks must run in
  // the same order on every render.
  const onLogOut = useLogOut();
  const signedInName = useSignedInName(userTokenResponse.hasUserNameAndPassword);

  // Screens open above the main screen and the menu stays open behind them.
  const open = (action: ReturnType<typeof StackActions.push>) => navigation.dispatch(action);

  // The count is a ref, so a tap renders nothing again. It is never set back, which is why a fifth
  // tap opens the screen once more.
  const onHeaderImageTap = () => {
    _headerImageTapCount.current += 1;
    if (_headerImageTapCount.current < SURVEY_TAP_THRESHOLD) return;
    telemetry.clickOnSurveyConfirmationSecretImageButton();
    // The route gets a key from holdSession instead of the record itself. Push adds another screen
    // even if one of that name is already on the stack.
    open(StackActions.push('SurveyConfirmation', { session: holdSession(userTokenResponse) }));
  };

  // The event is recorded before the address is tried, so it counts even when no app opens it.
  const onContactUs = () => {
    telemetry.clickVoicePageContactUsButton();
    const platformName = toPlatformRepresentation(currentPlatform());
    openUrl(contactMailUri(settings.contactEmail, supportId, platformName)).catch(ignoreFailure);
  };

  // Long press of Contact Us, or its named accessibility action. It records no event.
  const onCopySupportId = () => {
    getIt.get(Clipboard).setString(supportId).catch(ignoreFailure);
  };

  const onPrivacyPolicy = () => {
    telemetry.clickVoicePagePrivacyPolicyButton();
    openUrl(strings.privacyPolicyUrl).catch(ignoreFailure);
  };

  const onTermsOfService = () => {
    telemetry.clickVoicePageTermsOfServiceButton();
    openUrl(strings.termsOfServiceUrl).catch(ignoreFailure);
  };

  // Reached only while privacyOptionsRequired holds, as the entry is not drawn otherwise.
  const onPrivacyChoices = () => {
    telemetry.clickVoicePagePrivacyChoicesButton();
    void getIt.get(AdConsentFlow).showPrivacyOptions();
  };

  // The tree stays mounted when closed, so the tap count outlives a close. The key handler is
  // attached on the web only, and it is cast because React Native's own View props do not fit it.
  return (
    <View
      role="navigation"
      accessibilityLabel={MENU_LABEL}
      style={styles.menu}
      {...hiddenProps(!isOpen)}
      {...(Platform.OS === 'web' ? { onKeyDown: onKeyDown as unknown as KeyDownHandler } : {})}
    >
      <ScrollView testID="voice-page-menu" style={styles.menu}>
        {/* The dark header runs up under the status bar; its picture stays below it. */}
        <View style={[styles.header, { paddingTop: insets.top }]}>
          <Pressable
            accessibilityRole="image"
            accessibilityLabel="Tavik"
            onPress={onHeaderImageTap}
          >
            <Image source={headerImage} style={styles.headerImage} resizeMode="contain" />
          </Pressable>
        </View>
        {signedInName !== undefined ? (
          <Text style={styles.signedInAs}>{`${strings.signedInAsPrefix}${signedInName}`}</Text>
        ) : null}
        <View ref={entries}>
          {userTokenResponse.hasUserNameAndPassword ? (
            <MenuEntry title={strings.logOut} onPress={onLogOut} />
          ) : (
            <>
              <MenuEntry title="Sign Up" onPress={() => open(StackActions.push('SignUp'))} />
              <MenuEntry title="Log In" onPress={() => open(StackActions.push('Login'))} />
            </>
          )}
          <MenuEntry
            title="Contact Us"
            onPress={onContactUs}
            longPress={{ label: 'Copy support ID', run: onCopySupportId }}
          />
          <MenuEntry title={strings.privacyPolicy} onPress={onPrivacyPolicy} />
          <MenuEntry title={strings.termsOfService} onPress={onTermsOfService} />
          {privacyOptionsRequired && (
            <MenuEntry title={strings.privacyChoices} onPress={onPrivacyChoices} />
          )}
          {/* Offered on every account, anonymous ones too: they hold recordings and voices. */}
          <MenuEntry title={strings.deleteAccount} onPress={onDeleteAccount} />
        </View>
        <View style={styles.gap} />
        <Text style={styles.footer}>{`${strings.supportIdPrefix}${supportId}-p`}</Text>
        <Text style={styles.footer}>{settings.supportEmail}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * An entry without longPress answers to a plain press only.
 */
type MenuEntryProps = {
  title: string;
  onPress: () => void;
  // Also offered to screen readers as a named action.
  longPress?: { label: string; run: () => void };
};

/**
 * The title is both the drawn text and the spoken label. Without longPress the action list and the
 * long press handler are undefined, so nothing extra is announced.
 */
function MenuEntry({ title, onPress, longPress }: MenuEntryProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityActions={longPress && [{ name: 'longpress', label: longPress.label }]}
      onAccessibilityAction={(event) => {
        // The handler receives actions by name, so the name is checked against the one declared
        // above.
        if (event.nativeEvent.actionName === 'longpress') longPress?.run();
      }}
      onPress={onPress}
      onLongPress={longPress?.run}
      style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
    >
      <Text style={styles.entryTitle}>{title}</Text>
    </Pressable>
  );
}

/**
 * The header's minimum of 160 includes its top padding. With an inset of 20 the 120-high picture
 * still fits in it; with 50 the header grows to 170. Entries also have a minimum height, not a
 * fixed one, so larger text can stretch them.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.background },
  header: {
    backgroundColor: colors.darkSurface,
    minHeight: 160,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  headerImage: { width: 120, height: 120 },
  signedInAs: {
    color: colors.text,
    fontSize: typeScale.small,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  entry: {
    ...forcedColorsEdge,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
  },
  entryPressed: { backgroundColor: colors.pressedOnLight },
  entryTitle: { fontSize: typeScale.body, color: colors.text },
  gap: { height: spacing.xxl },
  footer: {
    textAlign: 'center',
    color: colors.text,
    fontSize: typeScale.small,
    paddingVertical: spacing.hairline,
  },
});
