import { createContext, useContext, type ReactNode } from 'react';

/** The settings scope of post texts. Nothing of it is read yet; the lookup only registers interest. */
export interface PostsTextConfigurationData {
  readonly [setting: string]: unknown;
}

const PostsTextConfigurationContext = createContext<PostsTextConfigurationData | null>(null);
PostsTextConfigurationContext.displayName = 'PostsTextConfiguration';

export function PostsTextConfiguration({ data, children }: { data: PostsTextConfigurationData; children?: ReactNode }) {
  return <PostsTextConfigurationContext.Provider value={data}>{children}</PostsTextConfigurationContext.Provider>;
}

/** The nearest post-text configuration, or null without a scope. */
export function usePostsTextConfiguration(): PostsTextConfigurationData | null {
  return useContext(PostsTextConfigurationContext);
}
