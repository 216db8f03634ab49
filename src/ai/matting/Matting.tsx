// The cut-out screen "matting": the photo being cut out under a scanning light, a count when there
// are several, and "取消" to leave without a result. A failure is said on the screen with
// "重试" and "返回". The work and the delivery of the results live in MattingSession; the
// screen leaves by itself once it has delivered.
import { Component } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import type { MattingResult } from '../../document/types';
import { MyImage } from '../../shell/kit/MyImage';
import { Text } from '../../shell/kit/CustomText';
import { Touchable } from '../../shell/kit/Touchable';
import { NavigationStack, POP_PUSH_LOCK_MS } from '../../shell/navigation/NavigationStack';
import { Navigator } from '../../shell/navigation/Navigator';
import type { ScreenProps } from '../../shell/screens/screenProps';
import { Screen } from '../../shell/Screen';
import { PictureScreen } from '../../elements/image/screenParts';
import {
  mediaTypeOf,
  runMattingJob,
  type MattingJobServices,
  type MattingPhoto,
} from './mattingJob';
import { mattingJobServices } from './mattingServices';
import { MattingSession, type MattingParams, type MattingPhase } from './mattingSession';

export const TEXTS = {
  title: 'AI抠图',
  working: '正在抠图…',
  retry: '重试',
  back: '返回',
} as const;

const ACCENT = '#F01152';
/** how often a screen that wants to leave looks again whether the navigation is free */
const LEAVE_RETRY_MS = 50;

export type MattingProps = ScreenProps &
  MattingParams & {
    /** the job's services; the app's own unless given */
    jobServices?: MattingJobServices;
  };

/**
 * The phase stays null until the session first reports one, and render treats null as working.
 */
interface MattingState {
  phase: MattingPhase | null;
}

/** The photo as a picture address the screen can show. */
function shownAddress(photo: MattingPhoto | undefined): string | undefined {
  // Bare base64 is wrapped as a data address with the media type read from the data itself. Empty
  // data, or data that already starts with "data:", is passed over in favour of uri. With neither,
  // the result is undefined and only the grey box is drawn.
  if (!photo) return undefined;
  if (typeof photo.data === 'string' && photo.data !== '' && !photo.data.startsWith('data:')) {
    return `data:${mediaTypeOf(photo.data)};base64,${photo.data}`;
  }
  return typeof photo.uri === 'string' ? photo.uri : undefined;
}

/**
 * The screen owns the animation, the navigation and the timer; the session owns the job. Mounting
 * starts the session, which reports phases through onChange for render to draw and calls leave
 * when it wants the screen gone. Cancelling, retrying and unmounting go back to the session
 * through cancel and run.
 */
export default class Matting extends Component<MattingProps, MattingState> {
  readonly navigator: Navigator;
  private readonly session: MattingSession;
  /**
   * Runs from 0 to 1; renderPhoto maps it to the light's distance from the top.
   */
  private readonly scan = new Animated.Value(0);
  private scanLoop: Animated.CompositeAnimation | null = null;
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Guards setState and leave, both of which the session may call from asynchronous work after the
   * screen has gone.
   */
  private mounted = false;

  constructor(props: MattingProps) {
    super(props);
    this.navigator = new Navigator(props);
    this.state = { phase: null };
    const services = props.jobServices ?? mattingJobServices;
    // The session gets its dealings with the screen as callbacks. The job services are picked once
    // here, so a later change of the jobServices prop has no effect.
    this.session = new MattingSession(props, {
      cutOut: (photo, choice, signal) => runMattingJob(photo, choice, services, signal),
      leave: (then) => this.leave(then),
      openBatchEditor: (results: MattingResult[]) =>
        this.navigator.replace('photoEditorIndex', { isMultiple: true, mattingResults: results }),
      // A phase reported while the screen is not mounted is dropped, not kept for later.
      onChange: (phase) => {
        if (this.mounted) this.setState({ phase });
      },
    });
  }

  override componentDidMount(): void {
    // Must come before run, or a phase reported straight away would be lost.
    this.mounted = true;
    // One pass takes 1.6 seconds downwards; the loop then starts again from the top.
    this.scanLoop = Animated.loop(
      Animated.timing(this.scan, {
        toValue: 1,
        duration: 1600,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    this.scanLoop.start();
    this.session.run();
  }

  override componentWillUnmount(): void {
    // Cleared first, so that a phase reported during cancel no longer sets state.
    this.mounted = false;
    this.session.cancel();
    this.scanLoop?.stop();
    // Stops a leave that is still waiting for the navigation.
    if (this.leaveTimer) clearTimeout(this.leaveTimer);
    this.navigator.setComponentUnmount();
  }

  /**
   * Leaves the screen as soon as the navigation takes a move (a cut-out quicker than the
   * 300 ms after the screen opened would have its pop dropped), then runs `then`.
   */
  private leave(then: () => void, waited = 0): void {
    // If the screen has already gone, `then` is not run either.
    if (!this.mounted) return;
    // The wait is bounded: waited adds up the 50 ms steps, and once it exceeds twice the lock time
    // the pop is tried whatever the flag says. With a lock of 300 ms, the check at 600 still waits
    // and the one at 650 goes ahead.
    if (NavigationStack.isPopPushing && waited <= POP_PUSH_LOCK_MS * 2) {
      this.leaveTimer = setTimeout(() => this.leave(then, waited + LEAVE_RETRY_MS), LEAVE_RETRY_MS);
      return;
    }
    // The pop comes before `then`, so whatever `then` opens or delivers follows the screen's
    // departure.
    this.navigator.pop();
    then();
  }

  /**
   * Serves both the top row's cancel and the failure's back button. It pops at once, without the
   * wait in leave. Unmounting cancels the session again, so session.cancel must bear a second
   * call.
   */
  private readonly cancel = () => {
    this.session.cancel();
    this.navigator.pop();
  };

  /**
   * The same entry point as on mount; the failure stays on screen until the session reports
   * another phase.
   */
  private readonly retry = () => this.session.run();

  private renderPhoto(photo: MattingPhoto | undefined, scanning: boolean) {
    const box = Screen.width - 60;
    // Height over width. A missing photo or a size that is not positive counts as square, which
    // also keeps the division below from meeting zero.
    const ratio = photo && photo.width > 0 && photo.height > 0 ? photo.height / photo.width : 1;
    // Fits the photo to the width first and caps the height at 55% of the screen. On a 375 × 800
    // screen the box is 315 and the cap 440: a 3:4 photo gets 315 × 420, while a 1:2 photo would
    // need 630, so it is cut to 440 high and 220 wide.
    const height = Math.min(box * ratio, Screen.height * 0.55);
    const width = height / ratio;
    const address = shownAddress(photo);
    return (
      <View style={[styles.photo, { width, height }]} testID="matting-photo">
        {address ? (
          <MyImage source={{ uri: address }} style={{ width, height }} resizeMode="contain" />
        ) : null}
        {scanning ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.scan,
              {
                transform: [
                  {
                    translateY: this.scan.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, height - 4],
                    }),
                  },
                ],
              },
            ]}
          />
        ) : null}
      </View>
    );
  }

  override render() {
    const { phase } = this.state;
    // No phase yet and "done" both count as working, so the light keeps moving until the screen
    // leaves.
    const working = phase?.kind !== 'failed';
    // A done phase is not asked for total, index or photo. Then, and before the first phase, the
    // total comes from the session.
    const total = phase && phase.kind !== 'done' ? phase.total : this.session.total;
    // Counts from zero; the text adds one, so index 0 of 3 reads "1/3".
    const index = phase && phase.kind !== 'done' ? phase.index : 0;
    const photo = phase && phase.kind !== 'done' ? phase.photo : undefined;
    return (
      <PictureScreen
        name="matting"
        navigation={this.props.navigation}
        onCancel={this.cancel}
        style={styles.page}
        top={
          <>
            <Text style={styles.title}>{TEXTS.title}</Text>
            <View style={styles.topSpace} />
          </>
        }
      >
        <View style={styles.body}>
          {this.renderPhoto(photo, working)}
          {working ? (
            <View style={styles.status} testID="matting-working">
              <Text style={styles.statusText}>{TEXTS.working}</Text>
              {total > 1 ? (
                <Text style={styles.count} testID="matting-count">{`${index + 1}/${total}`}</Text>
              ) : null}
            </View>
          ) : (
            <View style={styles.status} testID="matting-failed">
              <Text style={styles.failure} testID="matting-failure">
                {phase.message}
              </Text>
              {total > 1 ? <Text style={styles.count}>{`${index + 1}/${total}`}</Text> : null}
              <View style={styles.buttons}>
                <Touchable onPress={this.cancel} style={styles.button} testID="matting-back">
                  <Text style={styles.buttonText}>{TEXTS.back}</Text>
                </Touchable>
                {phase.canRetry ? (
                  <Touchable
                    onPress={this.retry}
                    style={[styles.button, styles.primary]}
                    testID="matting-retry"
                  >
                    <Text style={[styles.buttonText, styles.primaryText]}>{TEXTS.retry}</Text>
                  </Touchable>
                ) : null}
              </View>
            </View>
          )}
        </View>
      </PictureScreen>
    );
  }
}

/**
 * The scan's height of 4 is repeated in renderPhoto as height − 4, the end of its travel. Change
 * both together, or the light stops short of the lower edge or runs past it.
 */
const styles = StyleSheet.create({
  // below the top row: the status bar, 20 and the row's 44
  page: { paddingTop: Screen.statusBarHeight + 64 },
  topSpace: { width: 40 },
  title: { fontSize: 17, fontWeight: '600', color: '#333' },
  body: { flex: 1, alignItems: 'center', paddingTop: 30 },
  photo: { overflow: 'hidden', borderRadius: 8, backgroundColor: '#f2f2f2' },
  scan: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 4,
    backgroundColor: ACCENT,
    opacity: 0.7,
    shadowColor: ACCENT,
    shadowOpacity: 0.8,
    shadowRadius: 8,
  },
  status: { marginTop: 28, alignItems: 'center', paddingHorizontal: 32 },
  statusText: { fontSize: 16, color: '#333' },
  count: { marginTop: 8, fontSize: 14, color: '#999' },
  failure: { fontSize: 15, color: '#333', textAlign: 'center', lineHeight: 22 },
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: {
    marginHorizontal: 10,
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ACCENT,
    justifyContent: 'center',
  },
  primary: { backgroundColor: ACCENT },
  buttonText: { fontSize: 15, color: ACCENT },
  primaryText: { color: '#fff' },
});
