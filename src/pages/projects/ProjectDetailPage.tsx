import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { ProjectRecord } from '@/api/records';
import { FloatingButton } from '@/components/detail/FloatingButton';
import { follow, projectFollowTexts, unfollow } from '@/components/follow/followFlow';
import { dateFieldValue } from '@/components/form/formHelpers';
import { FormPickers, initialPickerState, type PickerState } from '@/components/form/FormPickers';
import { pickPicture } from '@/components/form/pickPicture';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AppGlobal, POSITION } from '@/global/AppGlobal';
import type { ReloadablePage } from '@/global/pages';
import { Logger } from '@/global/Logger';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import type { PickedImage } from '@/platform/imagePicker';
import { editableCopy, recordWrites } from '@/store/recordWrites';
import { Images } from '@res/index';

import { DetailView } from './detail/DetailView';
import { EditorForm } from './detail/EditorForm';
import {
  checkRequired,
  emptyForm,
  formFromRecord,
  newProjectRecord,
  refreshedRecord,
  writeRecord,
  type ProjectForm,
} from './detail/projectForm';
import { findFollowed, followedCopy } from './followedCopy';
import { checkStageSelectedIndex, getStageLangs, getStages } from './projectTexts';
import { storedProject, watchStoredProject } from './storedProject';

interface State extends PageState, PickerState {
  project: ProjectRecord | null;
  isFollowed: boolean;
  isEdit: boolean;
  loading: boolean;
  /** Changes at every opening of the editor, so the inputs start from the new values. */
  formKey: number;
}

/**
 * Either flag is enough, since records may carry just one of them.
 */
const followedFlag = (project: ProjectRecord | null | undefined) => !!(project && (project.isFollowed || project.is_follow));

export class ProjectDetailPage extends Component<MainPageProps<'ProjectDetail'>, State> {
  /** The ten stages in the interface language, as the picker offers and a save stores them. */
  readonly stages = getStages();
  /**
   * Used to turn a record's stored stage into an index into `stages`.
   */
  readonly stageLangs = getStageLangs();
  /**
   * The list to reload after a successful save, when the opener passed one.
   */
  readonly fromPage: ReloadablePage | undefined;
  /**
   * Keeps its state in this component, which is why `State` extends `PickerState` and the
   * constructor spreads `initialPickerState()`.
   */
  readonly pickers: FormPickers<State> = new FormPickers<State>(this);

  /** What the form holds; typing writes here without a redraw. */
  form: ProjectForm;
  /** The picture to upload at the next save. */
  file: PickedImage | null = null;

  private mounted = false;
  private saving = false;
  /** Saves made here so far: a refresh asked for before one of them would bring back older values. */
  private saves = 0;
  private stopWatching: (() => void) | null = null;

  constructor(props: MainPageProps<'ProjectDetail'>) {
    super(props);
    let project = props.route.params?.project ?? null;
    // The lists prepare their records; one fetched for a notification may lack the month texts.
    if (project && (project.startX === undefined || project.finishX === undefined)) {
      project = { ...project };
      Api.checkDate(project);
    }
    this.fromPage = props.route.params?.fromPage;
    this.form = emptyForm();
    this.form.selectedStateIndex = checkStageSelectedIndex(project?.stage, this.stageLangs);
    this.state = {
      project,
      isFollowed: followedFlag(project),
      isEdit: !project,
      loading: false,
      formKey: 0,
      ...initialPickerState(),
    };
  }

  componentDidMount() {
    this.mounted = true;
    // The screen shows the store's record while it is not being edited: a save elsewhere, a
    // reload after an outage, shows here at once. The form keeps what the user typed.
    this.stopWatching = watchStoredProject(() => this.state.project, () => this.showStored());
    this.showStored();
    const project = this.state.project;
    if (!project || project.id === undefined || project.id === null) return;
    // A followed copy has its own id; the list flag may be the only sign that it is one.
    const requested = project;
    const saves = this.saves;
    Api.getProjectDetail({ is_follow: this.state.isFollowed, id: project.id }, (fresh) => {
      // Never over a save made since: the answer may predate it.
      if (!fresh || !this.mounted || this.saving || this.saves !== saves) return;
      const shown = storedProject(requested) ?? this.state.project ?? requested;
      const next = refreshedRecord(shown, fresh);
      if (!next) return;
      Api.checkDate(next);
      if (storedProject(shown)) {
        if (followedFlag(shown)) recordWrites.saveFollowedProject(next);
        else recordWrites.saveProject(next);
      } else if (this.state.project === shown) {
        this.setState({ project: next });
      }
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.stopWatching?.();
  }

  /** Shows the store's copy of the record, unless the editor is open. */
  private showStored() {
    if (!this.mounted || this.state.isEdit) return;
    const fresh = storedProject(this.state.project);
    if (fresh && fresh !== this.state.project) {
      this.setState((state) => ({ project: fresh, isFollowed: state.isFollowed || followedFlag(fresh) }));
    }
  }

  /** Other screens (the process) redraw this one after changing the shown record. */
  redraw = () => {
    if (this.mounted) this.setState({ currentTime: Date.now() });
  };

  private goBack = () => this.props.navigation.goBack();

  // Following.

  private onFollowMark = () => {
    const project = this.state.project;
    if (!project) return;
    if (this.state.isFollowed) this.unfollow(project);
    else this.follow(project);
  };

  /** The store takes the followed copy; the tabs showing it redraw from there. */
  private follow(project: ProjectRecord) {
    follow<ProjectRecord>(projectFollowTexts().follow, {
      call: (reply) => Api.followProject(project, (whole) => followedCopy(whole, AppGlobal.user, new Date()), reply),
      reload: (saved, done) => {
        // The Api has put the new followed project in the store.
        if (saved && saved.id !== undefined && saved.id !== null) {
          this.showFollowed(saved);
          done();
          return;
        }
        // The reply does not say which record was created: find it among the fresh followed list.
        Api.getFollowedProjects((list) => {
          const found = findFollowed(list, project);
          if (found) this.showFollowed(found);
          done();
        });
      },
    });
  }

  private showFollowed(record: ProjectRecord) {
    const followed = { ...record, isFollowed: true, is_follow: true };
    Api.checkDate(followed);
    if (this.mounted) this.setState({ isFollowed: true, project: storedProject(followed) ?? followed });
  }

  private unfollow(project: ProjectRecord) {
    unfollow<unknown>(projectFollowTexts().unfollow, {
      // The Api takes it out of the store; the screen closes once the message is read.
      call: (reply) => Api.deleteFollowedProject(project, reply),
      reload: (_reply, done) => done(),
      onClosed: this.goBack,
    });
  }

  // Editing.

  private openEditor = () => {
    const project = this.state.project;
    if (!project) return;
    // Starts from the record at each opening, so values from a cancelled edit do not return; the
    // raised `formKey` mounts new inputs that read this form.
    this.form = formFromRecord(project, this.stageLangs);
    this.file = null;
    this.setState((state) => ({ isEdit: true, formKey: state.formKey + 1 }));
  };

  private cancelEdit = () => {
    if (!this.state.project) {
      this.goBack();
      return;
    }
    this.file = null;
    this.setState({ isEdit: false }, () => this.showStored());
  };

  private pickPicture = () => {
    pickPicture((picked: PickedImage) => {
      if (!this.mounted) return;
      this.file = picked;
      // The local path serves as the preview; the file itself is uploaded by `save`. Since `form`
      // is not state, the redraw below is needed to show it.
      this.form.image = picked.uri;
      this.redraw();
    });
  };

  private openStagePicker = () => {
    this.pickers.openItemPicker(Strings.values().stage, this.stages, (index) => {
      // Just the index is kept; `renderEditor` looks its text up in `stages`.
      this.form.selectedStateIndex = index;
    });
  };

  private openProvincePicker = () => {
    this.pickers.openItemPicker(Strings.values().province, AppGlobal.cities, (index) => {
      // An index outside the list leaves the province empty rather than undefined.
      this.form.city = AppGlobal.cities[index] ?? '';
    });
  };

  private openDatePicker(field: 'start' | 'finish') {
    const texts = Strings.values();
    const title = field === 'start' ? texts.start : texts.completion;
    this.pickers.openDatePicker(title, dateFieldValue(this.form[field], new Date()), (date) => {
      // Stored as UTC text: midnight on 10 March at +07:00 becomes `2026-03-09T17:00:00.000Z`, so
      // the day must be read back in local time.
      this.form[field] = date.toISOString();
    });
  }

  private save = () => {
    const texts = Strings.values();
    const editing = this.state.project;
    const title = editing ? texts.update_project : texts.add_project;
    const missing = checkRequired(this.form);
    if (missing) {
      AppGlobal.showMessage(title, texts[missing]);
      return;
    }
    // The form goes into a copy of the newest record: the store takes it once the server has, and
    // a failed save leaves every list as it was. Fields the form does not hold (a note added
    // meanwhile) stay as they are now.
    const record = editing
      ? editableCopy(storedProject(editing) ?? editing)
      : newProjectRecord(AppGlobal.user, AppGlobal.getStatusArray()[0]);
    writeRecord(record, this.form, this.stages, new Date());
    const fail = (message: string | null) => {
      this.saving = false;
      if (this.mounted) this.setState({ loading: false });
      AppGlobal.showMessage(title, message || texts.message_default);
    };
    const send = () =>
      Api.updateFollowedProject(record, (saved, message) => {
        if (!saved) {
          fail(message);
          return;
        }
        this.saving = false;
        this.file = null;
        if (editing) {
          AppGlobal.showMessage(title, texts.message_update_project_successful);
          delete record.startX;
          delete record.finishX;
          Api.checkDate(record);
          if (this.mounted) this.setState({ loading: false, isEdit: false, project: storedProject(record) ?? record });
        } else {
          AppGlobal.showMessage(title, texts.message_add_project_successful);
          if (this.mounted) this.setState({ loading: false });
          this.goBack();
        }
        this.fromPage?.loadData(true);
      });

    this.saving = true;
    this.saves += 1;
    this.setState({ loading: true });
    const file = this.file;
    if (!file) {
      send();
      return;
    }
    Api.uploadImage(file, (link, message) => {
      if (!link) {
        Logger.log('UPLOAD_FAILED', message);
        fail(message);
        return;
      }
      record.image = link;
      send();
    });
  };

  // Drawing.

  private renderHeader() {
    const texts = Strings.values();
    const { isFollowed, isEdit, loading } = this.state;
    // Hidden during an edit or a save, so that no follow can be started that would replace the
    // project under the form.
    const mark =
      loading || isEdit ? null : (
        <HeaderIconButton
          testID="project-detail-follow"
          source={isFollowed ? Images.ic_bookmark2 : Images.ic_bookmark2_disable}
          label={Strings.values().follow_project}
          checked={!!isFollowed}
          onPress={this.onFollowMark}
        />
      );
    return <HeaderBar title={texts.project_information} onBack={this.goBack} right={mark} />;
  }

  private renderDetail(project: ProjectRecord) {
    const texts = Strings.values();
    const { isFollowed } = this.state;
    const navigation = this.props.navigation;
    // Assigning a task needs both a followed project and a sales manager; the status screen needs
    // only the followed project. Otherwise the handler is undefined.
    const isManager = AppGlobal.user?.saleteam_position === POSITION.SALE_MANAGER;
    return (
      <View style={styles.fill}>
        <DetailView
          project={project}
          texts={texts}
          lang={AppGlobal.lang}
          stageLangs={this.stageLangs}
          onStatus={
            isFollowed
              ? () => navigation.navigate('ProjectProcess', { project, page: this })
              : undefined
          }
          onContact={() => navigation.navigate('ProjectContacts', { project })}
          onNote={() => navigation.navigate('ProjectNote', { project, page: this })}
          onAssign={
            isFollowed && isManager
              ? () => navigation.navigate('ProjectTask', { project, fromUserInfo: false })
              : undefined
          }
        />
        {isFollowed ? (
          <FloatingButton testID="project-detail-edit" icon={Images.ic_edit_white} label={Strings.values().update_project} onPress={this.openEditor} />
        ) : null}
      </View>
    );
  }

  private renderEditor() {
    const texts = Strings.values();
    // The editor gets the same object that `save` reads, so typed values need no copying back. A
    // stage index with no entry in `stages` shows as empty text.
    const form = this.form;
    return (
      <EditorForm
        key={this.state.formKey}
        form={form}
        texts={texts}
        adding={!this.state.project}
        stageText={this.stages[form.selectedStateIndex] ?? ''}
        onPicture={this.pickPicture}
        onStage={this.openStagePicker}
        onStart={() => this.openDatePicker('start')}
        onFinish={() => this.openDatePicker('finish')}
        onProvince={this.openProvincePicker}
        onCancel={this.cancelEdit}
        onSave={this.save}
      />
    );
  }

  render() {
    // A missing project shows the editor whatever `isEdit` says, so `renderDetail` can count on a
    // record. The pickers are drawn after either body, as the form opens them.
    const { project, isEdit } = this.state;
    return (
      <ScreenFrame owner={this} testID="project-detail-screen" header={this.renderHeader()}>
        {isEdit || !project ? this.renderEditor() : this.renderDetail(project)}
        {this.pickers.render()}
      </ScreenFrame>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
