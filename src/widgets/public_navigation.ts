import { useNavigate } from "react-router";

/** Goes to a public page in place of the current one. */
export function useGo(): (path: string) => void {
  const navigate = useNavigate();
  return (path) => void navigate(path, { replace: true });
}
