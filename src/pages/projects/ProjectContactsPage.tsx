/*
 * Lists the contacts of one project and opens the contact screen for a tapped row or for a new
 * entry. The project comes from the route at first, then from the store whenever the watcher
 * reports a change. The contact screen also receives this page and calls `redraw` after a save, so
 * both paths end in the same `project` state that `render` reads.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProjectContact, ProjectRecord } from '@/api/records';
import { HeaderBar, HeaderIconButton } from '@/components/HeaderBar';
import { SeparatedList } from '@/components/list/SeparatedList';
import type { RedrawablePage } from '@/global/pages';
import { Colors } from '@/global/Theme';
import { Strings } from '@/localization/Strings';
import type { MainPageProps, PageState } from '@/pages/PageProps';
import { Images } from '@res/index';

import { ContactRow } from './contacts/ContactRow';
import { isFollowedRecord } from './followedCopy';
import { storedProject, watchStoredProject } from './storedProject';

interface State extends PageState {
  project: ProjectRecord;
}

export class ProjectContactsPage extends Component<MainPageProps<'ProjectContacts'>, State> implements RedrawablePage {
  private mounted = false;
  private stopWatching: (() => void) | null = null;

  constructor(props: MainPageProps<'ProjectContacts'>) {
    super(props);
    this.state = { project: props.route.params.project };
  }

  componentDidMount() {
    this.mounted = true;
    // The store's record: a contact saved here or elsewhere, a reload, shows at once.
    this.stopWatching = watchStoredProject(() => this.state.project, (project) => this.setState({ project }));
  }

  componentWillUnmount() {
    this.mounted = false;
    // Ends the subscription made on mounting, so the store no longer calls into a closed screen.
    this.stopWatching?.();
  }

  /** The contact screen saved the record: show the store's copy (or redraw one the store does not hold). */
  redraw = () => {
    // The updater form starts from the latest state, so a project the watcher has just set is not
    // overwritten by an older one.
    if (this.mounted) this.setState((state) => ({ project: storedProject(state.project) ?? state.project, currentTime: Date.now() }));
  };

  private openContact = (contact?: ProjectContact) => {
    // Without a contact the next screen opens as an empty form for adding; `page` is how it
    // reaches `redraw`.
    this.props.navigation.navigate('ProjectContactDetail', { page: this, project: this.state.project, contact });
  };

  render() {
    const texts = Strings.values();
    const { project } = this.state;
    // A record whose contacts are missing or not an array gives an empty list.
    const contacts = Array.isArray(project.contacts) ? project.contacts : [];
    // Adding is offered for followed projects only, as the contact screen saves with
    // `updateFollowedProject`.
    const add = isFollowedRecord(project) ? (
      <HeaderIconButton testID="contacts-add" source={Images.ic_addition2} label={Strings.values().add_contact} onPress={() => this.openContact()} />
    ) : null;
    return (
      <View style={styles.screen} testID="contacts-screen">
        <HeaderBar title={texts.contact_info} onBack={() => this.props.navigation.goBack()} right={add} />
        <SeparatedList
          testID="contacts"
          data={contacts}
          renderItem={(contact, index) => (
            <ContactRow contact={contact} index={index} onPress={() => this.openContact(contact)} />
          )}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
