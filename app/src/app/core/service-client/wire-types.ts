// Generated from the prediction service's OpenAPI description and the values it holds for the app
// by service/scripts/wire-types.ts.
// Do not edit: change the service's schemas and run `npm run wire-types --workspace service`.

export interface paths {
    "/oauth/token": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** OAuth 2.0 token endpoint (password and refresh_token grants) */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON or form-urlencoded object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * grant type
                         * @description a text
                         */
                        grant_type?: string;
                        /**
                         * client id
                         * @description a text
                         */
                        client_id?: string;
                        /**
                         * client secret
                         * @description a text
                         */
                        client_secret?: string;
                        /**
                         * e-mail address
                         * @description a text of at most 320 characters without control characters
                         */
                        username?: string;
                        /**
                         * password
                         * @description a text
                         */
                        password?: string;
                        /**
                         * refresh token
                         * @description a text
                         */
                        refresh_token?: string;
                        /**
                         * scope
                         * @description a text
                         */
                        scope?: string;
                    } & {
                        [key: string]: unknown;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** @enum {string} */
                            token_type: "Bearer";
                            expires_in: number;
                            access_token: string;
                            refresh_token: string;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/user": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The logged-in patient's account and stored record */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            id: number;
                            email: string;
                            patient: {
                                [key: string]: unknown;
                            } | null;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        put?: never;
        /** Register an account; a verification link is mailed */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * e-mail address
                         * @description a text of at most 320 characters without control characters
                         */
                        email: string;
                        /**
                         * password
                         * @description a text
                         */
                        password: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: boolean;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/forgot": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Mail a password reset link to the address, when it has an account */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * e-mail address
                         * @description a text of at most 320 characters without control characters
                         */
                        email: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: boolean;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/patient": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** Store the patient's record whole (members unknown to the service included) */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * age
                         * @description a whole number of years from 5 to 93, or null
                         */
                        age?: number | null;
                        /**
                         * sex
                         * @description one of "male", "female", or null
                         */
                        sex?: ("male" | "female") | (never | null);
                        /**
                         * tumour size
                         * @description a number of centimetres above 0 and at most 100, or null
                         */
                        size?: number | null;
                        /**
                         * tumour depth
                         * @description one of "deep", "superficial", or null
                         */
                        depth?: ("deep" | "superficial") | (never | null);
                        /**
                         * grade
                         * @description one of "2", "3", or null
                         */
                        grade?: ("2" | "3") | (never | null);
                        /**
                         * histology
                         * @description one of "Myxofibrosarcoma", "MPNST", "Synovial sarcoma", "Spindle cell", "MFH/UPS and NOS", "LMS", "LPS", "Dediff/pleom liposarcoma", "Angiosarcoma", "Other", or null
                         */
                        histology?: ("Myxofibrosarcoma" | "MPNST" | "Synovial sarcoma" | "Spindle cell" | "MFH/UPS and NOS" | "LMS" | "LPS" | "Dediff/pleom liposarcoma" | "Angiosarcoma" | "Other") | (never | null);
                        /**
                         * answer whether the sarcoma has been treated
                         * @description true, false, the text "true" or "false", or null
                         */
                        receivedTreatment?: boolean | "true" | "false" | (never | null);
                        /**
                         * margin
                         * @description one of "R0", "R1-2", or null
                         */
                        margin?: ("R0" | "R1-2") | (never | null);
                        /**
                         * radiotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        radiotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * chemotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        chemotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * time after treatment
                         * @description a whole number of months from 0 to 1200, false, or null
                         */
                        timeAfterTreatment?: number | false | (never | null);
                        /**
                         * time since the recurrence or metastasis
                         * @description a whole number of months from 0 to 1200, or null
                         */
                        timeSinceEvents?: number | null;
                        /**
                         * answer whether a local recurrence occurred
                         * @description true, false or null
                         */
                        localRecurrence?: boolean | null;
                        /**
                         * answer whether a distant metastasis occurred
                         * @description true, false or null
                         */
                        distantMetastasis?: boolean | null;
                        /**
                         * answer about the previous follow-up visit
                         * @description true, false or null
                         */
                        previousFollowUp?: boolean | null;
                        /**
                         * answers on what matters
                         * @description a JSON object with answers under "localControl", "survival", "woundHealing", "limbFunction", "chemotherapyEffects", or null
                         */
                        whatMatters?: {
                            /**
                             * answer on what matters (localControl)
                             * @description a whole number from 1 to 5, or null
                             */
                            localControl?: number | null;
                            /**
                             * answer on what matters (survival)
                             * @description a whole number from 1 to 5, or null
                             */
                            survival?: number | null;
                            /**
                             * answer on what matters (woundHealing)
                             * @description a whole number from 1 to 5, or null
                             */
                            woundHealing?: number | null;
                            /**
                             * answer on what matters (limbFunction)
                             * @description a whole number from 1 to 5, or null
                             */
                            limbFunction?: number | null;
                            /**
                             * answer on what matters (chemotherapyEffects)
                             * @description a whole number from 1 to 5, or null
                             */
                            chemotherapyEffects?: number | null;
                        } | null;
                    } & {
                        [key: string]: unknown;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: boolean;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/options": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Append a treatment option; answers the whole list */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * margin
                         * @description one of "R0", "R1-2", or null
                         */
                        margin?: ("R0" | "R1-2") | (never | null);
                        /**
                         * radiotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        radiotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * chemotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        chemotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * option name
                         * @description a text of 1 to 60 characters, not blank, without control characters
                         */
                        name?: string;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: boolean;
                            options?: {
                                id: number;
                                margin: string | null;
                                radiotherapy: string | null;
                                chemotherapy: string | null;
                                name?: string;
                                created_at: string;
                            }[];
                            message?: string;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/options/delete": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** Delete a treatment option, by its id or else by its three codes */
        put: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * option id
                         * @description a whole number from 1 to 2147483647, or null
                         */
                        id?: number | null;
                        /**
                         * margin
                         * @description one of "R0", "R1-2", or null
                         */
                        margin?: ("R0" | "R1-2") | (never | null);
                        /**
                         * radiotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        radiotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * chemotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        chemotherapy?: ("noRT" | "pre" | "post") | (never | null);
                    } & {
                        [key: string]: unknown;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: boolean;
                            options?: {
                                id: number;
                                margin: string | null;
                                radiotherapy: string | null;
                                chemotherapy: string | null;
                                name?: string;
                                created_at: string;
                            }[];
                            message?: string;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/intent-next-visit": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Store whether the patient intends to plan the next follow-up visit */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * answer whether you intend to plan the visit
                         * @description true or false
                         */
                        indent: boolean;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            success: boolean;
                            message: string;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/form": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The ages and tumour sizes the patient form offers */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            ages: number[];
                            sizes: number[];
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/model": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The prognostic model: version, validation, its description, population, sources and date */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            version: string;
                            validated: boolean;
                            /** @description the model file's own text on what the model is and what it is not fit for */
                            description: string;
                            population: string;
                            endpoints: {
                                name: string;
                                sources: string[];
                            }[];
                            /** @description the model file's date, YYYY-MM-DD */
                            date: string;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/outcomes": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Predicted outcomes for a patient record */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * age
                         * @description a whole number of years from 5 to 93, or null
                         */
                        age?: number | null;
                        /**
                         * sex
                         * @description one of "male", "female", or null
                         */
                        sex?: ("male" | "female") | (never | null);
                        /**
                         * tumour size
                         * @description a number of centimetres above 0 and at most 100, or null
                         */
                        size?: number | null;
                        /**
                         * tumour depth
                         * @description one of "deep", "superficial", or null
                         */
                        depth?: ("deep" | "superficial") | (never | null);
                        /**
                         * grade
                         * @description one of "2", "3", or null
                         */
                        grade?: ("2" | "3") | (never | null);
                        /**
                         * histology
                         * @description one of "Myxofibrosarcoma", "MPNST", "Synovial sarcoma", "Spindle cell", "MFH/UPS and NOS", "LMS", "LPS", "Dediff/pleom liposarcoma", "Angiosarcoma", "Other", or null
                         */
                        histology?: ("Myxofibrosarcoma" | "MPNST" | "Synovial sarcoma" | "Spindle cell" | "MFH/UPS and NOS" | "LMS" | "LPS" | "Dediff/pleom liposarcoma" | "Angiosarcoma" | "Other") | (never | null);
                        /**
                         * answer whether the sarcoma has been treated
                         * @description true, false, the text "true" or "false", or null
                         */
                        receivedTreatment?: boolean | "true" | "false" | (never | null);
                        /**
                         * margin
                         * @description one of "R0", "R1-2", or null
                         */
                        margin?: ("R0" | "R1-2") | (never | null);
                        /**
                         * radiotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        radiotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * chemotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        chemotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * time after treatment
                         * @description a whole number of months from 0 to 1200, false, or null
                         */
                        timeAfterTreatment?: number | false | (never | null);
                        /**
                         * time since the recurrence or metastasis
                         * @description a whole number of months from 0 to 1200, or null
                         */
                        timeSinceEvents?: number | null;
                        /**
                         * answer whether a local recurrence occurred
                         * @description true, false or null
                         */
                        localRecurrence?: boolean | null;
                        /**
                         * answer whether a distant metastasis occurred
                         * @description true, false or null
                         */
                        distantMetastasis?: boolean | null;
                        /**
                         * answer about the previous follow-up visit
                         * @description true, false or null
                         */
                        previousFollowUp?: boolean | null;
                        /**
                         * answers on what matters
                         * @description a JSON object with answers under "localControl", "survival", "woundHealing", "limbFunction", "chemotherapyEffects", or null
                         */
                        whatMatters?: {
                            /**
                             * answer on what matters (localControl)
                             * @description a whole number from 1 to 5, or null
                             */
                            localControl?: number | null;
                            /**
                             * answer on what matters (survival)
                             * @description a whole number from 1 to 5, or null
                             */
                            survival?: number | null;
                            /**
                             * answer on what matters (woundHealing)
                             * @description a whole number from 1 to 5, or null
                             */
                            woundHealing?: number | null;
                            /**
                             * answer on what matters (limbFunction)
                             * @description a whole number from 1 to 5, or null
                             */
                            limbFunction?: number | null;
                            /**
                             * answer on what matters (chemotherapyEffects)
                             * @description a whole number from 1 to 5, or null
                             */
                            chemotherapyEffects?: number | null;
                        } | null;
                    } & {
                        [key: string]: unknown;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            surv3?: number;
                            survlower3?: number;
                            survupper3?: number;
                            surv5?: number;
                            survlower5?: number;
                            survupper5?: number;
                            surv10?: number;
                            survlower10?: number;
                            survupper10?: number;
                            LR3?: number;
                            LRlower3?: number;
                            LRupper3?: number;
                            LR5?: number;
                            LRlower5?: number;
                            LRupper5?: number;
                            LR10?: number;
                            LRlower10?: number;
                            LRupper10?: number;
                            dm3?: number;
                            dmlower3?: number;
                            dmupper3?: number;
                            dm5?: number;
                            dmlower5?: number;
                            dmupper5?: number;
                            lr?: number;
                            dm?: number;
                            surv_from0months?: number;
                            surv_from1months?: number;
                            surv_from2months?: number;
                            surv_from3months?: number;
                            surv_from4months?: number;
                            surv_from5months?: number;
                            surv_from6months?: number;
                            surv_from7months?: number;
                            surv_from8months?: number;
                            surv_from9months?: number;
                            surv_from10months?: number;
                            surv_from11months?: number;
                            surv_from12months?: number;
                            surv_from13months?: number;
                            surv_from14months?: number;
                            surv_from15months?: number;
                            surv_from16months?: number;
                            surv_from17months?: number;
                            surv_from18months?: number;
                            surv_from19months?: number;
                            surv_from20months?: number;
                            surv_from21months?: number;
                            surv_from22months?: number;
                            surv_from23months?: number;
                            surv_from24months?: number;
                            surv_from25months?: number;
                            surv_from26months?: number;
                            surv_from27months?: number;
                            surv_from28months?: number;
                            surv_from29months?: number;
                            surv_from30months?: number;
                            surv_from31months?: number;
                            surv_from32months?: number;
                            surv_from33months?: number;
                            surv_from34months?: number;
                            surv_from35months?: number;
                            surv_from36months?: number;
                            surv_from37months?: number;
                            surv_from38months?: number;
                            surv_from39months?: number;
                            surv_from40months?: number;
                            surv_from41months?: number;
                            surv_from42months?: number;
                            surv_from43months?: number;
                            surv_from44months?: number;
                            surv_from45months?: number;
                            surv_from46months?: number;
                            surv_from47months?: number;
                            surv_from48months?: number;
                            surv_from49months?: number;
                            surv_from50months?: number;
                            surv_from51months?: number;
                            surv_from52months?: number;
                            surv_from53months?: number;
                            surv_from54months?: number;
                            surv_from55months?: number;
                            surv_from56months?: number;
                            surv_from57months?: number;
                            surv_from58months?: number;
                            surv_from59months?: number;
                            surv_from60months?: number;
                            histology?: string;
                            margin?: string;
                            radiotherapy?: string;
                            chemotherapy?: string;
                            localRecurrence?: boolean;
                            distantMetastasis?: boolean;
                            timeAfterTreatment?: number | boolean;
                            model_version: string;
                            model_validated: boolean;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/outcomes/curve": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Predicted outcomes month by month to 10 years, and after treatment from the time since it */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * age
                         * @description a whole number of years from 5 to 93, or null
                         */
                        age?: number | null;
                        /**
                         * sex
                         * @description one of "male", "female", or null
                         */
                        sex?: ("male" | "female") | (never | null);
                        /**
                         * tumour size
                         * @description a number of centimetres above 0 and at most 100, or null
                         */
                        size?: number | null;
                        /**
                         * tumour depth
                         * @description one of "deep", "superficial", or null
                         */
                        depth?: ("deep" | "superficial") | (never | null);
                        /**
                         * grade
                         * @description one of "2", "3", or null
                         */
                        grade?: ("2" | "3") | (never | null);
                        /**
                         * histology
                         * @description one of "Myxofibrosarcoma", "MPNST", "Synovial sarcoma", "Spindle cell", "MFH/UPS and NOS", "LMS", "LPS", "Dediff/pleom liposarcoma", "Angiosarcoma", "Other", or null
                         */
                        histology?: ("Myxofibrosarcoma" | "MPNST" | "Synovial sarcoma" | "Spindle cell" | "MFH/UPS and NOS" | "LMS" | "LPS" | "Dediff/pleom liposarcoma" | "Angiosarcoma" | "Other") | (never | null);
                        /**
                         * answer whether the sarcoma has been treated
                         * @description true, false, the text "true" or "false", or null
                         */
                        receivedTreatment?: boolean | "true" | "false" | (never | null);
                        /**
                         * margin
                         * @description one of "R0", "R1-2", or null
                         */
                        margin?: ("R0" | "R1-2") | (never | null);
                        /**
                         * radiotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        radiotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * chemotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        chemotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * time after treatment
                         * @description a whole number of months from 0 to 1200, false, or null
                         */
                        timeAfterTreatment?: number | false | (never | null);
                        /**
                         * time since the recurrence or metastasis
                         * @description a whole number of months from 0 to 1200, or null
                         */
                        timeSinceEvents?: number | null;
                        /**
                         * answer whether a local recurrence occurred
                         * @description true, false or null
                         */
                        localRecurrence?: boolean | null;
                        /**
                         * answer whether a distant metastasis occurred
                         * @description true, false or null
                         */
                        distantMetastasis?: boolean | null;
                        /**
                         * answer about the previous follow-up visit
                         * @description true, false or null
                         */
                        previousFollowUp?: boolean | null;
                        /**
                         * answers on what matters
                         * @description a JSON object with answers under "localControl", "survival", "woundHealing", "limbFunction", "chemotherapyEffects", or null
                         */
                        whatMatters?: {
                            /**
                             * answer on what matters (localControl)
                             * @description a whole number from 1 to 5, or null
                             */
                            localControl?: number | null;
                            /**
                             * answer on what matters (survival)
                             * @description a whole number from 1 to 5, or null
                             */
                            survival?: number | null;
                            /**
                             * answer on what matters (woundHealing)
                             * @description a whole number from 1 to 5, or null
                             */
                            woundHealing?: number | null;
                            /**
                             * answer on what matters (limbFunction)
                             * @description a whole number from 1 to 5, or null
                             */
                            limbFunction?: number | null;
                            /**
                             * answer on what matters (chemotherapyEffects)
                             * @description a whole number from 1 to 5, or null
                             */
                            chemotherapyEffects?: number | null;
                        } | null;
                    } & {
                        [key: string]: unknown;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            model_version: string;
                            model_validated: boolean;
                            points: {
                                month: number;
                                surv: number;
                                survlower: number;
                                survupper: number;
                                LR?: number;
                                LRlower?: number;
                                LRupper?: number;
                                dm?: number;
                                dmlower?: number;
                                dmupper?: number;
                            }[];
                            follow_up?: {
                                months_after_treatment: number;
                                points: {
                                    month: number;
                                    surv: number;
                                    survlower: number;
                                    survupper: number;
                                    LR?: number;
                                    LRlower?: number;
                                    LRupper?: number;
                                    dm?: number;
                                    dmlower?: number;
                                    dmupper?: number;
                                }[];
                            };
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/outcomes/options": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Predicted outcomes of up to 100 treatment options for one patient record, in the order sent
         * @description A choice an option does not make (missing or null) is predicted as {"margin":"R0","radiotherapy":"pre","chemotherapy":"noRT"}.
         */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object with the members "patient" and "options" */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * patient record
                         * @description a JSON object
                         */
                        patient: {
                            /**
                             * age
                             * @description a whole number of years from 5 to 93, or null
                             */
                            age?: number | null;
                            /**
                             * sex
                             * @description one of "male", "female", or null
                             */
                            sex?: ("male" | "female") | (never | null);
                            /**
                             * tumour size
                             * @description a number of centimetres above 0 and at most 100, or null
                             */
                            size?: number | null;
                            /**
                             * tumour depth
                             * @description one of "deep", "superficial", or null
                             */
                            depth?: ("deep" | "superficial") | (never | null);
                            /**
                             * grade
                             * @description one of "2", "3", or null
                             */
                            grade?: ("2" | "3") | (never | null);
                            /**
                             * histology
                             * @description one of "Myxofibrosarcoma", "MPNST", "Synovial sarcoma", "Spindle cell", "MFH/UPS and NOS", "LMS", "LPS", "Dediff/pleom liposarcoma", "Angiosarcoma", "Other", or null
                             */
                            histology?: ("Myxofibrosarcoma" | "MPNST" | "Synovial sarcoma" | "Spindle cell" | "MFH/UPS and NOS" | "LMS" | "LPS" | "Dediff/pleom liposarcoma" | "Angiosarcoma" | "Other") | (never | null);
                            /**
                             * answer whether the sarcoma has been treated
                             * @description true, false, the text "true" or "false", or null
                             */
                            receivedTreatment?: boolean | "true" | "false" | (never | null);
                            /**
                             * margin
                             * @description one of "R0", "R1-2", or null
                             */
                            margin?: ("R0" | "R1-2") | (never | null);
                            /**
                             * radiotherapy
                             * @description one of "noRT", "pre", "post", or null
                             */
                            radiotherapy?: ("noRT" | "pre" | "post") | (never | null);
                            /**
                             * chemotherapy
                             * @description one of "noRT", "pre", "post", or null
                             */
                            chemotherapy?: ("noRT" | "pre" | "post") | (never | null);
                            /**
                             * time after treatment
                             * @description a whole number of months from 0 to 1200, false, or null
                             */
                            timeAfterTreatment?: number | false | (never | null);
                            /**
                             * time since the recurrence or metastasis
                             * @description a whole number of months from 0 to 1200, or null
                             */
                            timeSinceEvents?: number | null;
                            /**
                             * answer whether a local recurrence occurred
                             * @description true, false or null
                             */
                            localRecurrence?: boolean | null;
                            /**
                             * answer whether a distant metastasis occurred
                             * @description true, false or null
                             */
                            distantMetastasis?: boolean | null;
                            /**
                             * answer about the previous follow-up visit
                             * @description true, false or null
                             */
                            previousFollowUp?: boolean | null;
                            /**
                             * answers on what matters
                             * @description a JSON object with answers under "localControl", "survival", "woundHealing", "limbFunction", "chemotherapyEffects", or null
                             */
                            whatMatters?: {
                                /**
                                 * answer on what matters (localControl)
                                 * @description a whole number from 1 to 5, or null
                                 */
                                localControl?: number | null;
                                /**
                                 * answer on what matters (survival)
                                 * @description a whole number from 1 to 5, or null
                                 */
                                survival?: number | null;
                                /**
                                 * answer on what matters (woundHealing)
                                 * @description a whole number from 1 to 5, or null
                                 */
                                woundHealing?: number | null;
                                /**
                                 * answer on what matters (limbFunction)
                                 * @description a whole number from 1 to 5, or null
                                 */
                                limbFunction?: number | null;
                                /**
                                 * answer on what matters (chemotherapyEffects)
                                 * @description a whole number from 1 to 5, or null
                                 */
                                chemotherapyEffects?: number | null;
                            } | null;
                        } & {
                            [key: string]: unknown;
                        };
                        /**
                         * list of treatment options
                         * @description a JSON array of 1 to 100 options
                         */
                        options: ({
                            /**
                             * margin
                             * @description one of "R0", "R1-2", or null
                             */
                            margin?: ("R0" | "R1-2") | (never | null);
                            /**
                             * radiotherapy
                             * @description one of "noRT", "pre", "post", or null
                             */
                            radiotherapy?: ("noRT" | "pre" | "post") | (never | null);
                            /**
                             * chemotherapy
                             * @description one of "noRT", "pre", "post", or null
                             */
                            chemotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        } & {
                            [key: string]: unknown;
                        })[];
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            model_version: string;
                            model_validated: boolean;
                            outcomes: {
                                surv3?: number;
                                survlower3?: number;
                                survupper3?: number;
                                surv5?: number;
                                survlower5?: number;
                                survupper5?: number;
                                surv10?: number;
                                survlower10?: number;
                                survupper10?: number;
                                LR3?: number;
                                LRlower3?: number;
                                LRupper3?: number;
                                LR5?: number;
                                LRlower5?: number;
                                LRupper5?: number;
                                LR10?: number;
                                LRlower10?: number;
                                LRupper10?: number;
                                dm3?: number;
                                dmlower3?: number;
                                dmupper3?: number;
                                dm5?: number;
                                dmlower5?: number;
                                dmupper5?: number;
                                lr?: number;
                                dm?: number;
                                surv_from0months?: number;
                                surv_from1months?: number;
                                surv_from2months?: number;
                                surv_from3months?: number;
                                surv_from4months?: number;
                                surv_from5months?: number;
                                surv_from6months?: number;
                                surv_from7months?: number;
                                surv_from8months?: number;
                                surv_from9months?: number;
                                surv_from10months?: number;
                                surv_from11months?: number;
                                surv_from12months?: number;
                                surv_from13months?: number;
                                surv_from14months?: number;
                                surv_from15months?: number;
                                surv_from16months?: number;
                                surv_from17months?: number;
                                surv_from18months?: number;
                                surv_from19months?: number;
                                surv_from20months?: number;
                                surv_from21months?: number;
                                surv_from22months?: number;
                                surv_from23months?: number;
                                surv_from24months?: number;
                                surv_from25months?: number;
                                surv_from26months?: number;
                                surv_from27months?: number;
                                surv_from28months?: number;
                                surv_from29months?: number;
                                surv_from30months?: number;
                                surv_from31months?: number;
                                surv_from32months?: number;
                                surv_from33months?: number;
                                surv_from34months?: number;
                                surv_from35months?: number;
                                surv_from36months?: number;
                                surv_from37months?: number;
                                surv_from38months?: number;
                                surv_from39months?: number;
                                surv_from40months?: number;
                                surv_from41months?: number;
                                surv_from42months?: number;
                                surv_from43months?: number;
                                surv_from44months?: number;
                                surv_from45months?: number;
                                surv_from46months?: number;
                                surv_from47months?: number;
                                surv_from48months?: number;
                                surv_from49months?: number;
                                surv_from50months?: number;
                                surv_from51months?: number;
                                surv_from52months?: number;
                                surv_from53months?: number;
                                surv_from54months?: number;
                                surv_from55months?: number;
                                surv_from56months?: number;
                                surv_from57months?: number;
                                surv_from58months?: number;
                                surv_from59months?: number;
                                surv_from60months?: number;
                                histology?: string;
                                margin?: string;
                                radiotherapy?: string;
                                chemotherapy?: string;
                                localRecurrence?: boolean;
                                distantMetastasis?: boolean;
                                timeAfterTreatment?: number | boolean;
                                model_version: string;
                                model_validated: boolean;
                            }[];
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/outcomes/next-visit": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Risks of a recurrence or metastasis found at the next follow-up visit */
        post: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            /** @description a JSON object */
            requestBody: {
                content: {
                    "application/json": {
                        /**
                         * age
                         * @description a whole number of years from 5 to 93, or null
                         */
                        age?: number | null;
                        /**
                         * sex
                         * @description one of "male", "female", or null
                         */
                        sex?: ("male" | "female") | (never | null);
                        /**
                         * tumour size
                         * @description a number of centimetres above 0 and at most 100, or null
                         */
                        size?: number | null;
                        /**
                         * tumour depth
                         * @description one of "deep", "superficial", or null
                         */
                        depth?: ("deep" | "superficial") | (never | null);
                        /**
                         * grade
                         * @description one of "2", "3", or null
                         */
                        grade?: ("2" | "3") | (never | null);
                        /**
                         * histology
                         * @description one of "Myxofibrosarcoma", "MPNST", "Synovial sarcoma", "Spindle cell", "MFH/UPS and NOS", "LMS", "LPS", "Dediff/pleom liposarcoma", "Angiosarcoma", "Other", or null
                         */
                        histology?: ("Myxofibrosarcoma" | "MPNST" | "Synovial sarcoma" | "Spindle cell" | "MFH/UPS and NOS" | "LMS" | "LPS" | "Dediff/pleom liposarcoma" | "Angiosarcoma" | "Other") | (never | null);
                        /**
                         * answer whether the sarcoma has been treated
                         * @description true, false, the text "true" or "false", or null
                         */
                        receivedTreatment?: boolean | "true" | "false" | (never | null);
                        /**
                         * margin
                         * @description one of "R0", "R1-2", or null
                         */
                        margin?: ("R0" | "R1-2") | (never | null);
                        /**
                         * radiotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        radiotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * chemotherapy
                         * @description one of "noRT", "pre", "post", or null
                         */
                        chemotherapy?: ("noRT" | "pre" | "post") | (never | null);
                        /**
                         * time after treatment
                         * @description a whole number of months from 0 to 1200, false, or null
                         */
                        timeAfterTreatment?: number | false | (never | null);
                        /**
                         * time since the recurrence or metastasis
                         * @description a whole number of months from 0 to 1200, or null
                         */
                        timeSinceEvents?: number | null;
                        /**
                         * answer whether a local recurrence occurred
                         * @description true, false or null
                         */
                        localRecurrence?: boolean | null;
                        /**
                         * answer whether a distant metastasis occurred
                         * @description true, false or null
                         */
                        distantMetastasis?: boolean | null;
                        /**
                         * answer about the previous follow-up visit
                         * @description true, false or null
                         */
                        previousFollowUp?: boolean | null;
                        /**
                         * answers on what matters
                         * @description a JSON object with answers under "localControl", "survival", "woundHealing", "limbFunction", "chemotherapyEffects", or null
                         */
                        whatMatters?: {
                            /**
                             * answer on what matters (localControl)
                             * @description a whole number from 1 to 5, or null
                             */
                            localControl?: number | null;
                            /**
                             * answer on what matters (survival)
                             * @description a whole number from 1 to 5, or null
                             */
                            survival?: number | null;
                            /**
                             * answer on what matters (woundHealing)
                             * @description a whole number from 1 to 5, or null
                             */
                            woundHealing?: number | null;
                            /**
                             * answer on what matters (limbFunction)
                             * @description a whole number from 1 to 5, or null
                             */
                            limbFunction?: number | null;
                            /**
                             * answer on what matters (chemotherapyEffects)
                             * @description a whole number from 1 to 5, or null
                             */
                            chemotherapyEffects?: number | null;
                        } | null;
                    } & {
                        [key: string]: unknown;
                    };
                };
            };
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            /** @description a fraction from 0 to 1 in decimal notation */
                            lr3?: string;
                            /** @description a fraction from 0 to 1 in decimal notation */
                            dm3?: string;
                            /** @description a fraction from 0 to 1 in decimal notation */
                            lr6?: string;
                            /** @description a fraction from 0 to 1 in decimal notation */
                            dm6?: string;
                            model_version: string;
                            model_validated: boolean;
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/model/file": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The parameter file of the prognostic model this service runs, as it read it
         * @description The file in the model package's format; its member `modelVersion` is its version (now "illustrative-2026.12"). The strong ETag names the text; with If-None-Match naming it the answer is 304 without a body.
         */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description the parameter file, a JSON object */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            [key: string]: unknown;
                        };
                    };
                };
                /** @description the file is the one the If-None-Match header names */
                304: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content?: never;
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/harms": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The harms of radiotherapy and chemotherapy before or after surgery: published trial-arm rates with their sources */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            version: string;
                            validated: boolean;
                            description: string;
                            /** @description the harms file's date, YYYY-MM-DD */
                            date: string;
                            concerns: {
                                id: string;
                                /** @description the harm in the patient's words */
                                label: string;
                                /** @description what was counted */
                                detail: string;
                                /** @enum {unknown} */
                                therapy: "radiotherapy" | "chemotherapy";
                                without: {
                                    /**
                                     * @description "absent": the harm does not apply without the therapy; "no-figure-found": it may, but no figure is given
                                     * @enum {unknown}
                                     */
                                    status: "absent" | "no-figure-found";
                                    text: string;
                                };
                            }[];
                            harms: {
                                id: string;
                                /** @description the id of its concern: one kind of harm across the timings of its therapy */
                                concern: string;
                                /** @description its concern's label */
                                label: string;
                                choice: {
                                    /** @enum {unknown} */
                                    therapy: "radiotherapy" | "chemotherapy";
                                    /** @enum {unknown} */
                                    timing: "pre" | "post";
                                };
                                timeFrame: string;
                                /**
                                 * @description events, patients, percentage and interval are present exactly when "published"
                                 * @enum {unknown}
                                 */
                                status: "published" | "no-figure-found";
                                events?: number;
                                patients?: number;
                                /** @description 100 × events / patients, to one decimal */
                                percentage?: number;
                                /** @description the Wilson 95% interval in percent, to one decimal */
                                interval?: {
                                    lower: number;
                                    upper: number;
                                };
                                /** @description the publication, or where a figure was looked for */
                                source: string;
                                /** @description the trial arm the counts come from */
                                trial?: string;
                                note?: string;
                            }[];
                        };
                    };
                };
                /** @description Default Response */
                "4XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
                /** @description Default Response */
                "5XX": {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            error?: string;
                            error_description?: string;
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/healthz": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Answers 200 while the database answers; the body names the database's and the rate-limit store's state */
        get: {
            parameters: {
                query?: never;
                header?: never;
                path?: never;
                cookie?: never;
            };
            requestBody?: never;
            responses: {
                /** @description Default Response */
                200: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            status: string;
                            database: string;
                            rate_limit_store: string;
                        };
                    };
                };
                /** @description Default Response */
                503: {
                    headers: {
                        [name: string]: unknown;
                    };
                    content: {
                        "application/json": {
                            message: string;
                            status?: string;
                            database?: string;
                            rate_limit_store?: string;
                        };
                    };
                };
            };
        };
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: never;
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export type operations = Record<string, never>;

/** The treatment the service predicts for a choice a kept option does not make. */
export const defaultTreatment = {"margin":"R0","radiotherapy":"pre","chemotherapy":"noRT"} as const;

/** The limits the service's schema sets on the text of an e-mail address wherever one is sent. */
export const emailAddressText = {"maxLength":320,"pattern":"^[^\\u0000-\\u001f\\u007f-\\u009f]*$"} as const;

/** The limits the service's schema sets on the name of a kept treatment option. */
export const optionNameText = {"maxLength":60,"pattern":"^[^\\u0000-\\u001f\\u007f-\\u009f]*[^\\s\\u0000-\\u001f\\u007f-\\u009f][^\\u0000-\\u001f\\u007f-\\u009f]*$"} as const;
