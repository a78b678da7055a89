import { Component } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Api } from '@/api/Api';
import type { ProjectRecord } from '@/api/records';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { AppGlobal, POSITION } from '@/global/AppGlobal';
import { Logger } from '@/global/Logger';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { CallerPage } from '@/navigation/routes';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { DatePickerModal } from '@/platform/datePicker';
import { pickSquareImage, type PickedImage } from '@/platform/imagePicker';
import { Images } from '@res/index';

import { projectTab, reloadablePage, homeTab, setAppLoading, showFollowedOnHome } from './detail/callers';
import { DetailView } from './detail/DetailView';
import { EditorForm } from './detail/EditorForm';
import { ItemPicker } from './detail/ItemPicker';
import { pictureSource } from './detail/picture';
import {
  checkRequired,
  dateFieldText,
  dateFieldValue,
  emptyForm,
  formFromRecord,
  newProjectRecord,
  refreshFromServer,
  writeRecord,
  type ProjectForm,
} from './detail/projectForm';
import { checkStageSelectedIndex, getStageLangs, getStages } from './detail/stages';
import { findFollowed, followedCopy } from './followedCopy';

interface State extends PageState {
  project: ProjectRecord | null;
  isFollowed: boolean;
  isEdit: boolean;
  loading: boolean;
  /** Changes at every opening of the editor, so the inputs start from the new values. */
  formKey: number;
  isShowDatePicker: boolean;
  datePickerTitle: string;
  datePickerCurrentSelection: Date;
  datePickerAction: ((date: Date) => void) | null;
  isShowItemPicker: boolean;
  itemPickerTitle: string;
  itemData: readonly string[];
  itemGetTitle: (item: string) => string;
  itemPickerAction: ((index: number) => void) | null;
}

const followedFlag = (project: ProjectRecord | null | undefined) => !!(project && (project.isFollowed || project.is_follow));

export class ProjectDetailPage extends Component<MainPageProps<'ProjectDetail'>, State> {
  /** The ten stages in the interface language, as the picker offers and a save stores them. */
  readonly stages = getStages();
  readonly stageLangs = getStageLangs();
  readonly fromPage: CallerPage;

  /** What the form holds; typing writes here without a redraw. */
  form: ProjectForm;
  /** The picture to upload at the next save. */
  file: PickedImage | null = null;

  private mounted = false;
  private saving = false;

  constructor(props: MainPageProps<'ProjectDetail'>) {
    super(props);
    const project = props.route.params?.project ?? null;
    // The lists prepare their records; one fetched for a notification may lack the month texts.
    if (project && (project.startX === undefined || project.finishX === undefined)) Api.checkDate(project);
    this.fromPage = props.route.params?.fromPage;
    this.form = emptyForm();
    this.form.selectedStateIndex = checkStageSelectedIndex(project?.stage, this.stageLangs);
    this.state = {
      project,
      isFollowed: followedFlag(project),
      isEdit: !project,
      loading: false,
      formKey: 0,
      isShowDatePicker: false,
      datePickerTitle: '',
      datePickerCurrentSelection: new Date(),
      datePickerAction: null,
      isShowItemPicker: false,
      itemPickerTitle: '',
      itemData: [],
      itemGetTitle: (item) => item,
      itemPickerAction: null,
    };
  }

  componentDidMount() {
    this.mounted = true;
    const project = this.state.project;
    if (!project || project.id === undefined || project.id === null) return;
    // A followed copy has its own id; the list flag may be the only sign that it is one.
    const requested = project;
    Api.getProjectDetail({ is_follow: this.state.isFollowed, id: project.id }, (fresh) => {
      // Only into the record still shown, and never under a save that is writing it.
      if (!fresh || !this.mounted || this.saving || this.state.project !== requested) return;
      if (!refreshFromServer(requested, fresh)) return;
      Api.checkDate(requested);
      projectTab()?.projectsEdited?.();
      this.redraw();
    });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Other screens (the process) redraw this one after changing the shown record. */
  redraw = () => {
    if (this.mounted) this.setState({ currentTime: Date.now() });
  };

  private goBack = () => this.props.navigation.goBack();

  // Following.

  private onFollowMark = () => {
    if (this.state.isFollowed) this.unfollow();
    else this.follow();
  };

  private follow() {
    const project = this.state.project;
    if (!project) return;
    const texts = Strings.values();
    const finish = () => {
      setAppLoading(false);
      AppGlobal.showMessage(texts.follow_project, texts.message_follow_project_successful);
    };
    setAppLoading(true);
    Api.updateFollowedProject(followedCopy(project, AppGlobal.user, new Date()), (saved, message) => {
      if (!saved) {
        setAppLoading(false);
        AppGlobal.showMessage(texts.follow_project, message || texts.message_follow_project_failed);
        return;
      }
      if (saved.id !== undefined && saved.id !== null) {
        AppGlobal.followedProjects.push(saved);
        this.showFollowed(saved);
        AppGlobal.followedProjects = Api.checkFollowedProjects(AppGlobal.followedProjects);
        Api.getProjects((list, error) => {
          const tab = projectTab();
          // A failed merge would empty the tab's list; it keeps what it shows instead.
          if (tab && !error) {
            tab.projects = list;
            tab.search();
          }
          showFollowedOnHome(AppGlobal.followedProjects);
          finish();
        }, false);
        return;
      }
      // The reply does not say which record was created: find it among the fresh followed list.
      this.findFollowedCopy(project, (found) => {
        if (found) this.showFollowed(found);
        finish();
      });
    });
  }

  private showFollowed(record: ProjectRecord) {
    record.isFollowed = true;
    record.is_follow = true;
    Api.checkDate(record);
    if (this.mounted) this.setState({ isFollowed: true, project: record });
  }

  /** Reloads the followed projects and answers the copy with the name and owner of `project`. */
  private findFollowedCopy(project: ProjectRecord, done: (found: ProjectRecord | null) => void) {
    const tab = projectTab();
    if (tab) {
      tab.loadData(true, () => done(tab.getFollowedProject(project) ?? null));
      return;
    }
    Api.getFollowedProjects((list, error) => {
      if (!error) {
        AppGlobal.followedProjects = list;
        showFollowedOnHome(list);
      }
      done(findFollowed(list, project) ?? null);
    });
  }

  private unfollow() {
    const project = this.state.project;
    if (!project) return;
    const texts = Strings.values();
    AppGlobal.showConfirmMessage(texts.unfollow_project, texts.message_unfollow_project, texts.unfollow, () => {
      setAppLoading(true);
      Api.deleteFollowedProject(project, (_reply, message) => {
        if (message !== null) {
          setAppLoading(false);
          AppGlobal.showMessage(texts.unfollow_project, message || texts.message_unfollow_project_failed);
          return;
        }
        // Whichever tab reloads, the shared list must not keep the record: the projects tab
        // reuses it when it is first opened.
        AppGlobal.followedProjects = AppGlobal.followedProjects.filter((p) => p.id !== project.id);
        const done = () => {
          setAppLoading(false);
          AppGlobal.showMessage(texts.unfollow_project, texts.message_unfollow_project_successful, this.goBack);
        };
        const page = projectTab() ?? homeTab();
        if (page) page.loadData(true, done);
        else done();
      });
    });
  }

  // Editing.

  private openEditor = () => {
    const project = this.state.project;
    if (!project) return;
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
    this.setState({ isEdit: false });
  };

  private pickPicture = () => {
    pickSquareImage().then(
      (picked) => {
        // Nothing picked is the user's cancel (or a refused permission): nothing changes.
        if (!picked || !this.mounted) return;
        this.file = picked;
        this.form.image = picked.uri;
        this.redraw();
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error ?? '');
        AppGlobal.showMessage('', message || Strings.values().message_default);
      },
    );
  };

  private openStagePicker = () => {
    this.openItemPicker(Strings.values().stage, this.stages, (index) => {
      this.form.selectedStateIndex = index;
    });
  };

  private openProvincePicker = () => {
    this.openItemPicker(Strings.values().province, AppGlobal.cities, (index) => {
      this.form.city = AppGlobal.cities[index] ?? '';
    });
  };

  private openItemPicker(title: string, items: readonly string[], action: (index: number) => void) {
    this.setState({
      isShowItemPicker: true,
      itemPickerTitle: title,
      itemData: items,
      itemGetTitle: (item) => item,
      itemPickerAction: (index) => {
        action(index);
        this.setState({ isShowItemPicker: false, itemPickerAction: null });
      },
    });
  }

  private openDatePicker(field: 'start' | 'finish') {
    const texts = Strings.values();
    this.setState({
      isShowDatePicker: true,
      datePickerTitle: field === 'start' ? texts.start : texts.completion,
      datePickerCurrentSelection: dateFieldValue(this.form[field], new Date()),
      datePickerAction: (date) => {
        this.form[field] = date.toISOString();
        this.setState({ isShowDatePicker: false, datePickerAction: null });
      },
    });
  }

  private closeDatePicker = () => this.setState({ isShowDatePicker: false, datePickerAction: null });

  private save = () => {
    const texts = Strings.values();
    const editing = this.state.project;
    const title = editing ? texts.update_project : texts.add_project;
    const missing = checkRequired(this.form);
    if (missing) {
      AppGlobal.showMessage(title, texts[missing]);
      return;
    }
    const record = editing ?? newProjectRecord(AppGlobal.user, AppGlobal.getStatusArray()[0]);
    // The record is shared with the lists; a failed save puts every field back as it was.
    const undo = writeRecord(record, this.form, this.stages, new Date());
    const fail = (message: string | null) => {
      undo();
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
          projectTab()?.projectsEdited?.();
          if (this.mounted) this.setState({ loading: false, isEdit: false });
        } else {
          AppGlobal.showMessage(title, texts.message_add_project_successful);
          if (this.mounted) this.setState({ loading: false });
          this.goBack();
        }
        reloadablePage(this.fromPage)?.loadData(true);
      });

    this.saving = true;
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
    const mark =
      loading || isEdit ? null : (
        <HeaderIconButton
          testID="project-detail-follow"
          source={isFollowed ? Images.ic_bookmark2 : Images.ic_bookmark2_disable}
          onPress={this.onFollowMark}
        />
      );
    return <HeaderBar title={texts.project_information} onBack={this.goBack} right={mark} />;
  }

  private renderDetail(project: ProjectRecord) {
    const texts = Strings.values();
    const { isFollowed } = this.state;
    const navigation = this.props.navigation;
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
              ? () => navigation.navigate('ProjectProcess', { project, page: this as unknown as CallerPage })
              : undefined
          }
          onContact={() => navigation.navigate('ProjectContacts', { project })}
          onNote={() => navigation.navigate('ProjectNote', { project })}
          onAssign={
            isFollowed && isManager
              ? () => navigation.navigate('ProjectTask', { project, fromUserInfo: false })
              : undefined
          }
        />
        {isFollowed ? (
          <Pressable testID="project-detail-edit" accessibilityRole="button" onPress={this.openEditor} style={styles.editButton}>
            <Image source={Images.ic_edit_white} style={styles.editIcon} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  private renderEditor() {
    const texts = Strings.values();
    const form = this.form;
    const now = new Date();
    return (
      <EditorForm
        key={this.state.formKey}
        form={form}
        texts={texts}
        picture={pictureSource(form.image)}
        adding={!this.state.project}
        stageText={this.stages[form.selectedStateIndex] ?? ''}
        startText={dateFieldText(form.start, now)}
        finishText={dateFieldText(form.finish, now)}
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
    const texts = Strings.values();
    const { project, isEdit, isShowItemPicker, itemPickerAction } = this.state;
    return (
      <View style={styles.screen} testID="project-detail-screen">
        {this.renderHeader()}
        {isEdit || !project ? this.renderEditor() : this.renderDetail(project)}
        {isShowItemPicker && itemPickerAction ? (
          <ItemPicker
            title={this.state.itemPickerTitle}
            items={this.state.itemData}
            getTitle={this.state.itemGetTitle}
            onPick={itemPickerAction}
            onClose={() => this.setState({ isShowItemPicker: false, itemPickerAction: null })}
            closeText={texts.button_close}
          />
        ) : null}
        <DatePickerModal
          visible={this.state.isShowDatePicker}
          mode="date"
          value={this.state.datePickerCurrentSelection}
          lang={AppGlobal.lang}
          title={this.state.datePickerTitle}
          cancelText={Strings.values().button_close.toUpperCase()}
          confirmText={Strings.values().choose.toUpperCase()}
          onConfirm={(date) => this.state.datePickerAction?.(date)}
          onCancel={this.closeDatePicker}
        />
        {AppGlobal.getLoadingView(this)}
      </View>
    );
  }
}

const EDIT_SIZE = 56;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  editButton: {
    position: 'absolute',
    right: 20,
    bottom: 28,
    width: EDIT_SIZE,
    height: EDIT_SIZE,
    borderRadius: EDIT_SIZE / 2,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  editIcon: { width: 24, height: 24, resizeMode: 'contain' },
});
