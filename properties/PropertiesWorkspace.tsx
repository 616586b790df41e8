// The properties tab of the shell: the agent's own files.
export { PropertiesWorkspace, type PropertiesWorkspaceProps } from './workspace/PropertiesWorkspace';
