import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// A loaded machine renders slowly; waiting longer only costs time when a test is failing anyway.
configure({ asyncUtilTimeout: 5000 });
