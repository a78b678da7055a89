/*
 * Shows the project statuses as a list with the current one marked, and moves the project to the
 * next one after a confirmation. The button only raises a flag; the dialog and the save each work
 * out the next status from the project held in state at that moment. The save changes a copy and
 * sends it to the Api. Its reply puts the store's record on screen and informs the home page and
 * the page that opened this screen.
 */
import { Component } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { ProjectRecord } from '@/api/records';
import { FormButton } from '@/components/form/FormFields';
import { HeaderBar } from '@/components/HeaderBar';
import { Dialog } from '@/components/overlay/Dialog';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal } from '@/global/AppGlobal';
import type { RedrawablePage } from '@/global/pages';
import { Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { editableCopy } from '@/store/recordWrites';
import { Images } from '@res/index';

import { applyTransition, isAtLastStatus, isCurrentStatus, nextStatus, statusesInLanguage } from './process/processSteps';
import { StatusRow, StatusStep } from './process/StatusTimeline';
import { storedProject, watchStoredProject } from './storedProject';

interface State extends PageState {
  project: ProjectRecord;
  /**
   * This only asks for the dialog; renderConfirm still draws nothing when the current or the next
   * status is missing.
   */
  isShowComfirm: boolean;
  loading: boolean;
}

export class ProjectProcessPage extends Component<MainPageProps<'ProjectProcess'>, State> {
  /** The pipeline, in the interface language of the moment the screen opened. */
  readonly statuses = statusesInLanguage();
  /**
   * May be undefined, when the screen was opened without a page to redraw.
   */
  readonly page: RedrawablePage | undefined;
  /**
   * Guards the state against a save reply that comes after the screen has closed.
   */
  private mounted = false;

  constructor(props: MainPageProps<'ProjectProcess'>) {
    super(props);
    this.page = props.route.params.page;
    this.state = { project: props.route.params.project, isShowComfirm: false, loading: false };
  }

  private stopWatching: (() => void) | null = null;

  componentDidMount() {
    this.mounted = true;
    // The store's record: a change saved elsewhere or a reload shows here, except under a save.
    this.stopWatching = watchStoredProject(
      () => this.state.project,
      (project) => {
        // An open dialog does not hold the change back, since its two steps are worked out from
        // the project at each render. Under a save the reply sets the project itself.
        if (!this.state.loading) this.setState({ project });
      },
    );
  }

  /**
   * Closing the screen ends the watch but does not cancel a running save, whose reply still
   * reports its result.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.stopWatching?.();
  }

  private goBack = () => this.props.navigation.goBack();

  private openConfirm = () => this.setState({ isShowComfirm: true });

  private closeConfirm = () => this.setState({ isShowComfirm: false });

  /**
   * The next status is looked up again at the press, so a record that changed while the dialog was
   * open moves on from its new status.
   */
  private confirm = () => {
    const texts = Strings.values();
    const project = this.state.project;
    const next = nextStatus(this.statuses, project);
    // Nothing is sent without a next status, and a second press during a save is ignored, so one
    // confirmation cannot send the change twice.
    if (!next || this.state.loading) return;
    this.setState({ loading: true });
    // A copy moves on: the store takes it once saved, and a failure changes nothing anywhere.
    const changed = editableCopy(project);
    // The transition is written into changed alone, so the list keeps marking the old status until
    // the reply.
    applyTransition(changed, next, new Date());
    Api.updateFollowedProject(changed, (saved, message) => {
      if (!saved) {
        // The dialog stays open after a failure, and with loading reset the user can confirm
        // again.
        if (this.mounted) this.setState({ loading: false });
        AppGlobal.showMessage(texts.button_state_transition, message || texts.message_default);
        return;
      }
      // The home page and the opening page are informed even if this screen has closed; only
      // setState depends on mounted.
      AppGlobal.homePage?.checkProject(changed);
      AppGlobal.showMessage(texts.button_state_transition, texts.message_change_status_successful);
      // Status, dialog and loading change in one update, so the dialog is not drawn with the step
      // after the new status. The sent copy serves when the store has no such record.
      if (this.mounted) this.setState({ loading: false, isShowComfirm: false, project: storedProject(changed) ?? changed });
      this.page?.redraw();
    });
  };

  private renderConfirm() {
    const texts = Strings.values();
    const project = this.state.project;
    // The first entry that matches the project is taken. If none does, current is undefined and no
    // dialog is drawn.
    const current = this.statuses.find((entry) => isCurrentStatus(project, entry));
    const next = nextStatus(this.statuses, project);
    if (!current || !next) return null;
    return (
      <Dialog
        testID="process-confirm"
        title={texts.button_state_transition.toUpperCase()}
        buttons={[
          { title: texts.cancel, onPress: this.closeConfirm, testID: 'process-confirm-cancel', secondary: true },
          { title: texts.confirm, onPress: this.confirm, testID: 'process-confirm-ok' },
        ]}
      >
        <View style={styles.steps}>
          <StatusStep entry={current} testID="process-confirm-from" />
          <Image source={Images.ic_to_arrow} style={styles.arrow} />
          <StatusStep entry={next} testID="process-confirm-to" />
        </View>
      </Dialog>
    );
  }

  render() {
    const texts = Strings.values();
    const { project, isShowComfirm } = this.state;
    // Tells the rows which ends of the timeline they are: with five statuses, index 0 is first and
    // index 4 is last. A single status is both, and an empty list gives -1 and draws no rows.
    const last = this.statuses.length - 1;
    return (
      <ScreenFrame
        owner={this}
        testID="process-screen"
        header={<HeaderBar title={texts.project_management_process} onBack={this.goBack} />}
      >
        <ScrollView testID="process-list" contentContainerStyle={styles.list}>
          {this.statuses.map((entry, index) => (
            <StatusRow
              key={String(entry.status_code)}
              entry={entry}
              current={isCurrentStatus(project, entry)}
              first={index === 0}
              last={index === last}
            />
          ))}
        </ScrollView>
        {isAtLastStatus(this.statuses, project) ? null : (
          <View style={styles.footer}>
            <FormButton
              primary
              testID="process-transition"
              title={texts.button_state_transition.toUpperCase()}
              onPress={this.openConfirm}
            />
          </View>
        )}
        {isShowComfirm ? this.renderConfirm() : null}
      </ScreenFrame>
    );
  }
}

/**
 * The arrow between the two steps is fitted whole into its 24 by 24 box, without cropping or
 * stretching.
 */
const styles = StyleSheet.create({
  list: { padding: Spacing.l },
  footer: { flexDirection: 'row', paddingHorizontal: Spacing.l, paddingVertical: Spacing.m },
  steps: { paddingVertical: Spacing.s },
  arrow: { width: 24, height: 24, resizeMode: 'contain', marginLeft: Spacing.l + 6, marginVertical: Spacing.xxs },
});
