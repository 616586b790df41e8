import { Component, type ReactNode } from 'react';

import { PIN_FAILURE_SENTENCES } from '../domain/pinGatePolicy';
import { InlineError, ScrollContent, WorkspaceFrame } from '../ui';

export type WorkspaceBoundaryProps = { children?: ReactNode };

type State = { failed: boolean };

/**
 * Holds a render fault inside one workspace: in its place the app's general failure sentence with a
 * retry, which builds the workspace anew, while the bar and the other workspaces go on working.
 */
export class WorkspaceBoundary extends Component<WorkspaceBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private retry = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <WorkspaceFrame testID="workspace-failure">
        <ScrollContent>
          <InlineError message={PIN_FAILURE_SENTENCES.general} onRetry={this.retry} />
        </ScrollContent>
      </WorkspaceFrame>
    );
  }
}
