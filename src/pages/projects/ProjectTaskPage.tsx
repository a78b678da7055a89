import { Component, createRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type TextInput } from 'react-native';

import { Api } from '@/api/Api';
import type { ProjectRecord, TaskRecord, UserRecord } from '@/api/records';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { SeparatedList } from '@/components/list/SeparatedList';
import { Dropdown, type AnchorFrame } from '@/components/overlay/Dropdown';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors, Spacing } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { Images } from '@res/index';

import { AssignDialog } from './tasks/AssignDialog';
import { monthList, newTask, tasksOfMonth, type MonthEntry } from './tasks/taskMonths';
import { TaskRow } from './tasks/TaskRow';
import { MemberSelector, MemberTitle, MonthSelector } from './tasks/TaskSelectors';

interface State extends PageState {
  project: ProjectRecord | null;
  fromUserInfo: boolean;
  users: UserRecord[];
  selectedUserIndex: number;
  selectedMonthIndex: number;
  tasks: TaskRecord[];
  filteredTasked: TaskRecord[];
  isShowMonthPopup: boolean;
  isShowUserPopup: boolean;
  isShowInput: boolean;
  noteContent: string;
  loading: boolean;
}

/** The dialog is drawn first; then its text area takes the focus. */
const FOCUS_DELAY_MS = 100;

export class ProjectTaskPage extends Component<MainPageProps<'ProjectTask'>, State> {
  /** From this month back to January, fixed for the life of the screen. */
  readonly months: MonthEntry[] = monthList(new Date(), AppGlobal.lang);
  private readonly contentInput = createRef<TextInput>();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  /** Only the latest task request may fill the list. */
  private taskRequest = 0;
  // Where the selectors sit, for the lists that drop from them.
  private toolbarY = 0;
  private memberFrame: AnchorFrame = { x: Spacing.l, y: 0, width: 200 };
  private monthFrame: AnchorFrame = { x: 200, y: 0, width: 120 };

  constructor(props: MainPageProps<'ProjectTask'>) {
    super(props);
    const params = props.route.params ?? {};
    this.state = {
      project: params.project ?? null,
      fromUserInfo: !!params.fromUserInfo,
      users: [],
      selectedUserIndex: -1,
      selectedMonthIndex: 0,
      tasks: [],
      filteredTasked: [],
      isShowMonthPopup: false,
      isShowUserPopup: false,
      isShowInput: false,
      noteContent: '',
      loading: false,
    };
  }

  componentDidMount() {
    this.mounted = true;
    this.setState({ loading: true });
    Api.getUsersToAssign(this.state.fromUserInfo, (users) => {
      if (!this.mounted) return;
      const list = Array.isArray(users) ? users : [];
      this.setState({ users: list }, () => {
        const member = this.member();
        if (list.length > 0 && member) this.loadTasks(member);
        else this.setState({ loading: false });
      });
    });
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.focusTimer) clearTimeout(this.focusTimer);
  }

  private member(): UserRecord | null {
    return this.state.users[this.state.selectedUserIndex] ?? null;
  }

  private loadTasks(member: UserRecord) {
    const request = ++this.taskRequest;
    this.setState({ loading: true });
    Api.getTasks(member.id, (data) => {
      if (!this.mounted || request !== this.taskRequest) return;
      const tasks = Array.isArray(data) ? data : [];
      const month = this.months[this.state.selectedMonthIndex]?.value;
      this.setState({ tasks, filteredTasked: tasksOfMonth(tasks, month), loading: false });
    });
  }

  private chooseMember = (index: number) => {
    this.setState({ selectedUserIndex: index, isShowUserPopup: false }, () => {
      const member = this.member();
      if (member) this.loadTasks(member);
    });
  };

  private chooseMonth = (index: number) => {
    this.setState({ selectedMonthIndex: index, isShowMonthPopup: false }, () => {
      const member = this.member();
      if (member) this.loadTasks(member);
    });
  };

  private onAdd = () => {
    const texts = Strings.values();
    if (!this.member()) {
      AppGlobal.showMessage(texts.assign, texts.message_assigner_required);
      return;
    }
    this.setState({ noteContent: '', isShowInput: true });
    if (this.focusTimer) clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.contentInput.current?.focus();
    }, FOCUS_DELAY_MS);
  };

  private send = () => {
    const texts = Strings.values();
    const member = this.member();
    const { noteContent, project, loading } = this.state;
    if (!member || loading) return;
    if (noteContent === '') {
      AppGlobal.showMessage(texts.note, texts.message_task_content_required);
      return;
    }
    this.setState({ loading: true });
    Api.addTask(newTask(project, noteContent, member, AppGlobal.user), (task, message) => {
      if (this.mounted) this.setState({ loading: false, isShowInput: !task });
      if (!task) {
        AppGlobal.showMessage(texts.assign, message || texts.message_default);
        return;
      }
      AppGlobal.showMessage(texts.assign, `${texts.message_add_task_successful_for} "${member.full_name ?? ''}"!`);
      if (this.mounted) this.loadTasks(member);
    });
  };

  private onToolbarLayout = (event: LayoutChangeEvent) => {
    this.toolbarY = event.nativeEvent.layout.y;
  };

  private frameOf(event: LayoutChangeEvent): AnchorFrame {
    const { x, y, width } = event.nativeEvent.layout;
    return { x, y, width };
  }

  private placed(frame: AnchorFrame): AnchorFrame {
    return { ...frame, y: this.toolbarY + frame.y };
  }

  private renderMonthList() {
    const { selectedMonthIndex } = this.state;
    const month = this.months[selectedMonthIndex];
    return (
      <Dropdown
        testID="task-months"
        frame={this.placed(this.monthFrame)}
        align="right"
        listWidth={160}
        anchor={
          <MonthSelector testID="task-months-anchor" open title={month?.title ?? ''} onPress={() => this.setState({ isShowMonthPopup: false })} />
        }
        items={this.months}
        getTitle={(entry) => entry.title}
        selectedIndex={selectedMonthIndex}
        onPick={this.chooseMonth}
        onClose={() => this.setState({ isShowMonthPopup: false })}
      />
    );
  }

  private renderMemberList() {
    const texts = Strings.values();
    return (
      <Dropdown
        testID="task-members"
        frame={this.placed(this.memberFrame)}
        anchor={
          <MemberSelector
            testID="task-members-anchor"
            open
            member={this.member()}
            hint={texts.message_select_user_to_assign_task}
            onPress={() => this.setState({ isShowUserPopup: false })}
          />
        }
        items={this.state.users}
        getTitle={(user) => user.full_name ?? ''}
        renderTitle={(user) => <MemberTitle member={user} />}
        selectedIndex={this.state.selectedUserIndex}
        onPick={this.chooseMember}
        onClose={() => this.setState({ isShowUserPopup: false })}
      />
    );
  }

  render() {
    const texts = Strings.values();
    const { filteredTasked, isShowMonthPopup, isShowUserPopup, isShowInput, selectedMonthIndex } = this.state;
    const member = this.member();
    return (
      <View style={styles.screen} testID="tasks-screen">
        <HeaderBar
          title={texts.assign}
          onBack={() => this.props.navigation.goBack()}
          right={<HeaderIconButton testID="tasks-add" source={Images.ic_addition2} onPress={this.onAdd} />}
        />
        <View style={styles.toolbar} onLayout={this.onToolbarLayout}>
          <MemberSelector
            testID="task-member"
            member={member}
            hint={texts.message_select_user_to_assign_task}
            onPress={() => this.setState({ isShowUserPopup: true })}
            onLayout={(event) => {
              this.memberFrame = this.frameOf(event);
            }}
          />
          <View style={styles.gap} />
          <MonthSelector
            testID="task-month"
            title={this.months[selectedMonthIndex]?.title ?? ''}
            onPress={() => this.setState({ isShowMonthPopup: true })}
            onLayout={(event) => {
              this.monthFrame = this.frameOf(event);
            }}
          />
        </View>
        <SeparatedList
          testID="tasks"
          data={filteredTasked}
          emptyText={texts.message_no_data}
          renderItem={(task, index) => <TaskRow task={task} index={index} />}
        />
        {isShowMonthPopup ? this.renderMonthList() : null}
        {isShowUserPopup ? this.renderMemberList() : null}
        {isShowInput && member ? (
          <AssignDialog
            texts={texts}
            memberName={member.full_name ?? ''}
            content={this.state.noteContent}
            onChangeContent={(noteContent) => this.setState({ noteContent })}
            onCancel={() => this.setState({ isShowInput: false })}
            onAssign={this.send}
            inputRef={this.contentInput}
          />
        ) : null}
        {AppGlobal.getLoadingView(this)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  gap: { width: Spacing.s },
});
